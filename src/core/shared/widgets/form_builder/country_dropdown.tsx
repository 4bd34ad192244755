/*
 * Lets the user pick a country from a searchable panel that renders just the rows near the
 * viewport. Typing narrows the entries by name, the filtered count feeds a fixed-height row plan,
 * and the scroll position of the list decides which indexes become buttons. The selection belongs
 * to the parent: a click reports the entry through onSelected, while the open flag and the query
 * stay local.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { kitText } from '../texts/kit_text_style';
import { fixedRows, rowWindow } from '../virtual/row_window';
import { useRowWindow } from '../virtual/use_row_window';
import { countryHintText, countryNoResultText, filterCountries, type DropdownCountry } from './dropdown_country';

/**
 * Shared by the row plan, the height of each button and the height of the list, which must agree
 * for rows to line up. Three matches give a list of 132 px, while six or more reach the 240 px
 * cap.
 */
const rowHeight = 44;
const listHeight = 240;

export interface CountryDropdownProps {
  entries: readonly DropdownCountry[];
  /**
   * Compared by identity with the entries to mark the chosen row, so pass an object out of
   * `entries` rather than an equal copy.
   */
  selected: DropdownCountry | undefined;
  onSelected: (entry: DropdownCountry) => void;
  disabled?: boolean;
  /** Shown while nothing is selected (the dial-code hint by default). */
  hintText?: string;
}

/** The closed box shows the dial code; the open panel searches names over a virtual list. */
export function CountryDropdown({ entries, selected, onSelected, disabled, hintText = countryHintText }: CountryDropdownProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const visible = useMemo(() => filterCountries(entries, query), [entries, query]);
  const plan = fixedRows(visible.length, rowHeight, 0);
  const shown = useRowWindow(listRef, listHeight, (view) => rowWindow(plan, view, 0, 8));
  const rows: number[] = [];
  // Both ends of the window are inclusive, hence `<=`.
  for (let index = shown.first; index <= shown.last; index++) rows.push(index);

  useEffect(() => {
    // Document listeners exist just while the panel is open; the cleanup removes them on closing
    // and on unmount.
    if (!open) return;
    const close = (e: PointerEvent) => {
      // The root contains the toggle button as well as the panel. Were the button treated as
      // outside, its pointerdown would close the panel and the click that follows would open it
      // again.
      if (rootRef.current && e.target instanceof Node && !rootRef.current.contains(e.target)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', close);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  // 70% of the window width, capped at a 412 px screen: 360 gives 252, and 1000 gives 288. A
  // reported width of 0 falls back to 412.
  const panelWidth = Math.round(0.7 * Math.min(window.innerWidth || 412, 412));
  return (
    <div className="kv-country" ref={rootRef}>
      <button
        type="button"
        className="kv-country__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => {
          // Picking a row, pressing Escape or clicking outside leaves the old query in place, so
          // it is cleared here before the panel can show again.
          setQuery('');
          setOpen((o) => !o);
        }}
      >
        <span style={selected ? kitText('textMed14') : kitText('text14', '#7F85A2')}>{selected ? selected.toString() : hintText}</span>
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="#284345" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {open && (
        <div className="kv-country__panel" style={{ width: panelWidth }}>
          <input
            className="kv-country__search"
            style={kitText('textMed14')}
            placeholder="Search"
            aria-label="Search country"
            autoFocus
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // A shorter result list must start at its first row, not at the offset scrolled to
              // in the previous one. The ref is null while the no-result text is shown.
              if (listRef.current) listRef.current.scrollTop = 0;
            }}
          />
          {visible.length === 0 ? (
            <div className="kv-country__empty" style={kitText('textMed14', '#7F85A2')}>
              {countryNoResultText}
            </div>
          ) : (
            <div className="kv-country__list" ref={listRef} role="listbox" aria-label="Countries" style={{ height: Math.min(listHeight, visible.length * rowHeight) }}>
              <div style={{ height: plan.total, position: 'relative' }}>
                {rows.map((index) => {
                  const entry = visible[index]!;
                  return (
                    <button
                      key={entry.country.code + entry.country.country}
                      type="button"
                      role="option"
                      aria-selected={entry === selected}
                      className="kv-country__item"
                      style={{ ...kitText('textMed14'), top: plan.start(index), height: rowHeight }}
                      onClick={() => {
                        setOpen(false);
                        onSelected(entry);
                      }}
                    >
                      {entry.country.country}
                    </button>
                  );
                })}
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
