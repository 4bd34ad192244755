/*
 * Runs the country picker of the phone field in a real browser, where layout exists, so the row
 * window and the panel width can be measured. One pass opens the panel, searches, picks a country
 * and then searches again for something no name contains.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { countries } from '@core/shared/constants/countries';
import { FormBuilder } from './form_builder';
import { FormBuilderState } from './form_builder_state';
import { FormBuilderPhoneTextField } from './form_builder_phone_text_field';

describe('country picker in the browser', () => {
  it('searches the 247 built-in countries over a virtual list and picks one', async () => {
    const form = new FormBuilderState();
    const v = render(
      <div style={{ width: 412, height: 700 }}>
        <FormBuilder form={form}>
          <FormBuilderPhoneTextField name="phone" countryFieldName="country" countries={countries} isRequired={false} radius={8} />
        </FormBuilder>
      </div>,
    );
    await userEvent.click(v.getByRole('button', { name: /\+91/ }));
    // only the rows in view are in the document
    expect(v.getAllByRole('option').length).toBeLessThan(30);
    // Zero digits allow a difference below 0.5, which covers the rounding of the panel width:
    // 288.4 against 288 at 412 px.
    expect(v.container.querySelector('.kv-country__panel')!.getBoundingClientRect().width).toBeCloseTo(0.7 * Math.min(window.innerWidth, 412), 0);
    await userEvent.type(v.getByLabelText('Search country'), 'ind');
    expect(v.getAllByRole('option').map((o) => o.textContent)).toEqual(['British Indian Ocean Territory', 'India', 'Indonesia']);
    await userEvent.click(v.getByRole('option', { name: 'India' }));
    expect(form.getValue('country')).toBe('India');
    expect(v.getByRole('button', { name: /\+91/ }).textContent).toContain('+91');
    await userEvent.click(v.getByRole('button', { name: /\+91/ }));
    // The search text starts empty again because the toggle button clears it, so "+91" is the
    // entire query here.
    await userEvent.type(v.getByLabelText('Search country'), '+91');
    expect(v.getByText('No result found.')).toBeTruthy();
    v.unmount();
  });
});
