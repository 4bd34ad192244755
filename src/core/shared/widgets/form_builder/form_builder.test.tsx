/*
 * Exercises the form fields through what a user sees and what ends up in the shared
 * FormBuilderState. Most cases create a state, render one field inside a FormBuilder, fire DOM
 * events and then read the value back by field name, along with any alert text or callback. The
 * country search is also checked directly on the entries, and two phone field cases render without
 * a form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormBuilder } from './form_builder';
import { FormBuilderState } from './form_builder_state';
import { FormBuilderOutlineTextField } from './form_builder_outline_text_field';
import { FormBuilderPhoneTextField } from './form_builder_phone_text_field';
import { FormBuilderChipChoice } from './form_builder_chip_choice';
import { FormBuilderFillDatePicker } from './form_builder_fill_date_picker';
import { AppFormBuilderRadioGroup } from './app_form_builder_radio_group';
import { DropdownCountry, filterCountries } from './dropdown_country';
import { countries as builtInCountries } from '@core/shared/constants/countries';

/**
 * A small list in which three names contain "ind", one of them in the middle of the name, so that
 * a prefix search would not pass.
 */
const countries = [
  { country: 'Afghanistan', code: 'AF', dialCode: '+93' },
  { country: 'British Indian Ocean Territory', code: 'IO', dialCode: '+246' },
  { country: 'India', code: 'IN', dialCode: '+91' },
  { country: 'Indonesia', code: 'ID', dialCode: '+62' },
  { country: 'Viet Nam', code: 'VN', dialCode: '+84' },
];
/**
 * Returns a message for an empty string as well as for undefined; undefined as the result means
 * valid.
 */
const required = (v: string | undefined) => (v ? undefined : 'This field cannot be empty.');

describe('form fields register by name', () => {
  it('a required outlined field without a label shows only " *", and validates as the user types', () => {
    const form = new FormBuilderState();
    const { container } = render(
      <FormBuilder form={form}>
        <FormBuilderOutlineTextField name="username" isRequired obscureText={false} maxLines={1} radius={8} validator={required} />
      </FormBuilder>,
    );
    expect(container.querySelector('legend')!.textContent).toBe(' *');
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: 'kuvo' } });
    // Compares the whole form value, so a field registered under an unexpected name would fail
    // here too.
    expect(form.value).toEqual({ username: 'kuvo' });
    // Emptying the input after a valid text makes the validator fail, and the alert has to appear
    // without any submit.
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getByRole('alert').textContent).toBe('This field cannot be empty.');
  });

  it('phone field: clearing the number shows the message at once; the picker follows the country value ignoring case', () => {
    const form = new FormBuilderState();
    render(
      <FormBuilder form={form}>
        <FormBuilderPhoneTextField name="phone" countryFieldName="country" countries={countries} isRequired labelText="Phone" radius={8} validator={required} initialValue="98" />
      </FormBuilder>,
    );
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: '' } });
    // A cleared number is stored as an empty string, not removed from the form.
    expect(form.getValue('phone')).toBe('');
    expect(screen.getByRole('alert').textContent).toBe('This field cannot be empty.');
    expect(screen.getByLabelText('Phone').getAttribute('aria-invalid')).toBe('true');

    // The value is set from outside the field, so act lets the subscribed component render again
    // before the button is read. The lower-case name still has to find Indonesia and its +62.
    act(() => form.didChange('country', 'indonesia'));
    expect(screen.getByRole('button', { name: /\+62/ })).toBeTruthy();
  });

  it('name search keeps exactly the names containing the query, any case', () => {
    const entries = countries.map((c) => new DropdownCountry(c));
    expect(filterCountries(entries, 'IND').map((e) => e.country.country)).toEqual(['British Indian Ocean Territory', 'India', 'Indonesia']);
    // India carries this dial code, yet the result is empty because the filter looks at names
    // alone.
    expect(filterCountries(entries, '+91')).toEqual([]);
    expect(entries[2]!.toString()).toBe('+91');
    const builtIn = builtInCountries.map((c) => new DropdownCountry(c));
    // The full built-in list must give the same three matches in the same order as the short one.
    expect(filterCountries(builtIn, 'ind').map((e) => e.country.country)).toEqual(['British Indian Ocean Territory', 'India', 'Indonesia']);
    expect(filterCountries(builtIn, '+91')).toEqual([]);
  });

  it('a dial-code search finds no name', () => {
    // No FormBuilder surrounds the field, so this also relies on it working outside a form.
    render(<FormBuilderPhoneTextField name="phone" countryFieldName="country" countries={countries} isRequired={false} radius={8} />);
    fireEvent.click(screen.getByRole('button', { name: /\+91/ }));
    fireEvent.change(screen.getByLabelText('Search country'), { target: { value: '+91' } });
    expect(screen.getByText('No result found.')).toBeTruthy();
  });

  it('a country value with no entry shows the hint', () => {
    // No entry is called Atlantis, so the closed button falls back to countryHintText, which is
    // "+91".
    render(<FormBuilderPhoneTextField name="phone" countryFieldName="country" countries={countries} isRequired={false} radius={8} initialCountry="Atlantis" />);
    expect(screen.getByRole('button', { name: /\+91/ }).textContent).toContain('+91');
    expect(screen.queryByText('+62')).toBeNull();
  });

  it('deselecting the last chip leaves an empty list', () => {
    const form = new FormBuilderState();
    const onChanged = vi.fn();
    render(
      <FormBuilder form={form}>
        <FormBuilderChipChoice initialValue={['Music']} options={[{ value: 'Music' }, { value: 'Chat' }]} selectedColor="#284345" onChanged={onChanged} />
      </FormBuilder>,
    );
    // Music is selected from the start, so this click removes it. The result must be an empty
    // list, not undefined.
    fireEvent.click(screen.getByRole('button', { name: 'Music' }));
    expect(form.getValue('chip')).toEqual([]);
    expect(onChanged).toHaveBeenLastCalledWith([]);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    // The next pick builds on the emptied list, so Music must not come back.
    expect(form.getValue('chip')).toEqual(['Chat']);
  });

  it('the gender group writes its choice under its name', () => {
    const form = new FormBuilderState();
    render(
      <FormBuilder form={form}>
        <AppFormBuilderRadioGroup name="gender" options={['Male', 'Female', 'Other']} initialValue="Male" />
      </FormBuilder>,
    );
    fireEvent.click(screen.getByText('Other'));
    // Replaces the initial "Male"; the label text itself is the stored value.
    expect(form.value).toEqual({ gender: 'Other' });
  });

  it('the birthday wheel starts at the latest adult date and writes dd/MM/yyyy', () => {
    // The wheel columns wait on a timer after scrolling; with fake timers it cannot fire on its
    // own in the middle of the steps.
    vi.useFakeTimers();
    const form = new FormBuilderState();
    const onChanged = vi.fn();
    render(
      <FormBuilder form={form}>
        <FormBuilderFillDatePicker name="birthday" dateFormat="dd/MM/yyyy" hintText="Enter birthday" radius={8} onChanged={onChanged} now={() => new Date(2024, 1, 29)} />
      </FormBuilder>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Enter birthday' }));
    const year = screen.getByRole('listbox', { name: 'Year' });
    // With the clock at 29 February 2024 the limit is 1 March 2006, so 2006 is the last year
    // offered.
    expect(within(year).getAllByRole('option').at(-1)!.textContent).toBe('2006');
    // With no stored value the wheel opens at the limit, hence March rather than February.
    expect(within(screen.getByRole('listbox', { name: 'Month' })).getByRole('option', { selected: true }).textContent).toBe('March');
    fireEvent.click(within(year).getByRole('option', { name: '2000' }));
    // Just the year changes; day 1 and month March carry over from the limit where the wheel
    // opened.
    expect(form.getValue('birthday')).toBe('01/03/2000');
    expect(onChanged).toHaveBeenCalledWith('01/03/2000');
    // a later month than the limit springs back to the limit
    fireEvent.click(within(year).getByRole('option', { name: '2006' }));
    // 1 December 2006 lies after the limit of 1 March 2006, so the stored text has to stay at the
    // limit.
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Month' })).getByRole('option', { name: 'December' }));
    expect(form.getValue('birthday')).toBe('01/03/2006');
    act(() => {
      // The click lands on the backdrop itself. One inside the popup body would be stopped there
      // and leave the popup open.
      fireEvent.click(screen.getByTestId('date-popup'));
    });
    expect(screen.queryByTestId('date-popup')).toBeNull();
    vi.useRealTimers();
  });
});
