/*
 * Checks the search, plain and code fields through the events a user would cause. Each test
 * compares what the caller sees, the callbacks and the controller, with what the page shows. The
 * common theme is refusal: an edit that breaks a rule must leave the controller, the input and the
 * callbacks as they were.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSearchTextField } from './app_search_text_field';
import { AppTextField } from './app_text_field';
import { PinTextField } from './pin_text_field';
import { TextEditingController } from './text_editing_controller';

describe('AppSearchTextField', () => {
  it('clearing a field with text calls onChanged once with ""; clearing an empty one calls nothing', () => {
    const onChanged = vi.fn();
    render(<AppSearchTextField onChanged={onChanged} borderRadius={8} showPrefix />);
    // The clear button is absent while the field is empty, so there is no way to trigger a
    // needless onChanged("").
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ind' } });
    expect(onChanged).toHaveBeenLastCalledWith('ind');
    fireEvent.click(screen.getByLabelText('Clear'));
    // One call for typing "ind" and one for clearing; a third would mean the clear was reported
    // twice.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('keeps the caller text when the caller stops giving a controller', () => {
    const given = new TextEditingController('abc');
    const { rerender } = render(<AppSearchTextField controller={given} onChanged={() => {}} borderRadius={8} showPrefix={false} />);
    // Same mounted component, now without a controller: the text has to be carried over rather
    // than restart empty.
    rerender(<AppSearchTextField onChanged={() => {}} borderRadius={8} showPrefix={false} />);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('abc');
  });
});

describe('AppTextField', () => {
  it('refuses a paste beyond its limit with a message and keeps the previous text', () => {
    const controller = new TextEditingController('Room');
    const onChanged = vi.fn();
    render(<AppTextField controller={controller} maxLines={1} maxLength={10} onChanged={onChanged} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // 25 characters against a limit of 10. The message appears in the field itself as an alert,
    // and onChanged stays silent because nothing changed.
    fireEvent.change(input, { target: { value: 'Room of a very long title' } });
    expect(screen.getByRole('alert').textContent).toBe('Text is too long. At most 10 characters are allowed.');
    expect(controller.text).toBe('Room');
    expect(input.value).toBe('Room');
    expect(onChanged).not.toHaveBeenCalled();
    // The next accepted edit, 6 characters, also takes the message away.
    fireEvent.change(input, { target: { value: 'Room 1' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.text).toBe('Room 1');
  });

  // Leaving maxLines out must not fall back to a single line, so the element has to be a textarea.
  it('without maxLines is a multi-line field', () => {
    render(<AppTextField controller={new TextEditingController()} hintText="Enter room announcement" />);
    expect(screen.getByPlaceholderText('Enter room announcement').tagName).toBe('TEXTAREA');
  });
});

describe('PinTextField', () => {
  it('ignores a seventh digit and completes once per filling of the last cell', () => {
    const controller = new TextEditingController();
    const onCompleted = vi.fn();
    render(<PinTextField length={6} controller={controller} hasError={false} onCompleted={onCompleted} />);
    const input = screen.getByLabelText('Code');
    // All six digits arrive in one edit, as from a paste; going from 0 to 6 counts as completing
    // just as typing the last digit does.
    fireEvent.change(input, { target: { value: '123456' } });
    expect(onCompleted).toHaveBeenCalledWith('123456');
    // Refused before any callback runs, so the completion count below stays at 1.
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    // ignored without a word, as a keypad would
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Dropping to five digits is what allows the next full code to complete again.
    fireEvent.change(input, { target: { value: '12345' } });
    fireEvent.change(input, { target: { value: '123459' } });
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('shows the error state on every cell with the error text', () => {
    render(<PinTextField length={6} controller={new TextEditingController()} hasError errorText="Password incorrect!" />);
    expect(screen.getByRole('alert').textContent).toBe('Password incorrect!');
    // #DC2626 read back from the style becomes rgb(220, 38, 38). The query throws when it finds no
    // cell, so the check cannot pass on an empty list.
    expect(screen.getAllByTestId('pin-cell').every((c) => c.style.borderColor === 'rgb(220, 38, 38)')).toBe(true);
  });

  it('refuses pasted letters and keeps the digits typed so far', () => {
    const controller = new TextEditingController('12');
    render(<PinTextField length={6} controller={controller} hasError={false} />);
    // One letter spoils the whole edit: "12ab" is not accepted, and the controller keeps "12".
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: '12ab' } });
    expect(controller.text).toBe('12');
  });
});
