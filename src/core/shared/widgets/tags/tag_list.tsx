/*
 * Lays the tags out in order with a spacer element after each but the last: three tags give two
 * spacers, an empty list an empty row.
 */
import { Fragment, type ReactNode } from 'react';
import './tags.css';

/** Tags in a horizontally scrolling row, 8 px apart. */
export function TagList({ tags }: { tags: readonly ReactNode[] }) {
  return (
    <div className="kv-tag-list">
      <div className="kv-tag-list__row">
        {tags.map((tag, i) => (
          <Fragment key={i}>
            {tag}
            {i < tags.length - 1 && <span className="kv-tag-list__space" />}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
