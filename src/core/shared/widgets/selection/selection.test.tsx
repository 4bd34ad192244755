/*
 * Checks what the selection widgets report and which state they expose through their ARIA
 * attributes. Most cases render with a fixed value and a mock callback, so a click changes nothing
 * in the radios themselves and only the reported calls count. The check box differs: it flips on
 * its own, and the last case shows when the parent's value takes over again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppGroupedRadio } from './app_grouped_radio';
import { CircleCheckbox } from './circle_checkbox';
import { RadioButton } from './radio_button';

const options = ['Male', 'Female', 'Other'].map((v) => ({ value: v, child: <span>{v}</span> }));

describe('AppGroupedRadio', () => {
  // The group does not fall back to a first option when the value is unknown.
  it('a value that matches no option leaves every button unselected', () => {
    render(<AppGroupedRadio options={options} value="Robot" orientation="vertical" onChanged={() => {}} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });

  it('the selected ring calls nothing, its label reports the same value again', () => {
    const onChanged = vi.fn();
    render(<AppGroupedRadio options={options} value="Female" orientation="vertical" onChanged={onChanged} />);
    // Index 1 is 'Female', the current value. The ring is not toggleable inside a group, so this
    // click must stay silent.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Female'));
    expect(onChanged).toHaveBeenCalledWith('Female');
    // The group still shows 'Female' because the rendered value never changed, so the ring of
    // 'Male' counts as unselected and reports.
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    expect(onChanged).toHaveBeenLastCalledWith('Male');
  });

  // Ring and label are disabled separately in the group, so both are clicked here.
  it('a disabled option ignores ring and label and draws the disabled colour', () => {
    const onChanged = vi.fn();
    render(<AppGroupedRadio options={options} value="Male" disabled={['Other']} orientation="wrap" onChanged={onChanged} />);
    const other = screen.getAllByRole('radio')[2]!;
    fireEvent.click(other);
    fireEvent.click(screen.getByText('Other'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(other.getAttribute('aria-disabled')).toBe('true');
    expect(other.querySelector('.kv-radio__ring')!.getAttribute('stroke')).toBe('rgba(28, 27, 31, 0.38)');
  });
});

describe('RadioButton', () => {
  // Number values work as well as strings; undefined is the signal for an emptied selection.
  it('a toggleable selected button reports nothing selected', () => {
    const onChanged = vi.fn();
    render(<RadioButton value={1} groupValue={1} toggleable activeColor="#284345" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio'));
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });
});

describe('CircleCheckbox', () => {
  // The parent here never passes the new value back, yet the box shows the tap, as it holds its
  // own flag between parent renders.
  it('a tap flips the box and reports the new flag', () => {
    const onChanged = vi.fn();
    render(<CircleCheckbox value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('a parent that rebuilds with its old value shows the old state again', () => {
    // Ignores what the box reports and keeps passing false. Its button only forces a render, which
    // hands the box a new props object, and that is what makes the box drop its own flag.
    function Parent() {
      const [, setTick] = useState(0);
      return (
        <>
          <CircleCheckbox value={false} onChanged={() => {}} />
          <button onClick={() => setTick((t) => t + 1)}>rebuild</button>
        </>
      );
    }
    render(<Parent />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('rebuild'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
