/*
 * Shows three scrollable columns for month, day and year that edit one date. The picker holds no
 * date of its own: it derives the column indexes from `value`, and a scroll, click or arrow key in
 * a column sends an index to `change`, which builds a valid date, clamps it to the maximum and
 * reports it. The parent must pass the new date back for the columns to follow.
 */
import { useEffect, useRef } from 'react';
import { kitText } from '../texts/kit_text_style';
import { clampBirthday, daysInMonth } from './birthday_limit';

const itemHeight = 36;
const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const firstYear = 1900;

interface ColumnProps {
  label: string;
  items: readonly string[];
  index: number;
  /** Items from this index on are past the latest date and spring back. */
  enabledCount: number;
  onIndex: (index: number) => void;
}

function WheelColumn({ label, items, index, enabledCount, onIndex }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Blank space above and below the items, (250 − 36) / 2 = 107 px, so that the first and last
  // items can also reach the middle of a 250 px column.
  const pad = (250 - itemHeight) / 2;

  useEffect(() => {
    const el = ref.current;
    // Scrolls just when another item is nearest, so a column already resting close to the right
    // item is not jerked. Index 3 corresponds to an offset of 108.
    if (el && Math.round(el.scrollTop / itemHeight) !== index) el.scrollTop = index * itemHeight;
  }, [index]);
  // A pending settle timer must not report an index after the column has gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  return (
    <div
      ref={ref}
      className="kv-wheel__column"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={(e) => {
        // Taken now because React resets currentTarget once the handler returns, before the timer
        // runs.
        const el = e.currentTarget;
        clearTimeout(settle.current);
        // Each scroll event restarts the 80 ms wait, so an index is reported once the wheel has
        // come to rest. An offset of 100 rounds to item 3.
        settle.current = setTimeout(() => {
          const i = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / itemHeight)));
          if (i !== index) onIndex(i);
        }, 80);
      }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown' && index < items.length - 1) onIndex(index + 1);
        if (e.key === 'ArrowUp' && index > 0) onIndex(index - 1);
      }}
    >
      <div style={{ height: pad }} />
      {items.map((item, i) => (
        <div
          key={item}
          role="option"
          aria-selected={i === index}
          aria-disabled={i >= enabledCount}
          className="kv-wheel__item"
          style={kitText(i === index ? 'textMed16' : 'text16', i >= enabledCount ? '#C7C7CC' : '#000000')}
          onClick={() => onIndex(i)}
        >
          {item}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}

export interface DateWheelPickerProps {
  value: Date;
  maximumDate: Date;
  onChanged: (date: Date) => void;
}

/** A month / day / year wheel that never settles on a date after `maximumDate`. */
export function DateWheelPicker({ value, maximumDate, onChanged }: DateWheelPickerProps) {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const maxYear = maximumDate.getFullYear();
  // Runs from 1900 up to the year of the maximum date, so later years cannot be picked at all.
  const years = Array.from({ length: maxYear - firstYear + 1 }, (_, i) => String(firstYear + i));
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => String(i + 1));
  const atMaxYear = year === maxYear;
  const atMaxMonth = atMaxYear && month === maximumDate.getMonth();

  const change = (y: number, m: number, d: number) => {
    // Without this cap the Date constructor would roll over: 31 January moved to February 2023
    // becomes the 28th instead of 3 March.
    const safeDay = Math.min(d, daysInMonth(y, m));
    onChanged(clampBirthday(new Date(y, m, safeDay), maximumDate));
  };

  return (
    <div className="kv-wheel" data-testid="date-wheel">
      <div className="kv-wheel__band" />
      <WheelColumn label="Month" items={monthNames} index={month} enabledCount={atMaxYear ? maximumDate.getMonth() + 1 : 12} onIndex={(m) => change(year, m, day)} />
      <WheelColumn label="Day" items={days} index={day - 1} enabledCount={atMaxMonth ? maximumDate.getDate() : days.length} onIndex={(d) => change(year, month, d + 1)} />
      <WheelColumn label="Year" items={years} index={year - firstYear} enabledCount={years.length} onIndex={(y) => change(firstYear + y, month, day)} />
    </div>
  );
}
