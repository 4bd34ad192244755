import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { rowWindow } from '@core/shared/widgets/virtual/row_window';
import { useMeasuredRows, useRowWindow } from '@core/shared/widgets/virtual/use_row_window';

/** Which of the three faces a paged list shows. */
export type ListFace = 'loading' | 'empty' | 'items';

/** Loading → spinner; an error or an empty list → "Empty"; otherwise the items. */
export function listFace(status: AppLoadState, count: number): ListFace {
  if (status === AppLoadState.loading) return 'loading';
  if (status === AppLoadState.error || count === 0) return 'empty';
  return 'items';
}

// One rule for every paged list: a further page exists while the last answer's page is below its count.
export { hasMorePages } from '@modules/follow/has_more_pages';

export interface PagedListViewProps {
  readonly status: AppLoadState;
  readonly itemCount: number;
  readonly renderItem: (index: number) => ReactNode;
  readonly itemKey?: (index: number) => string;
  readonly estimateSize: number;
  readonly gap: number;
  readonly onRefresh?: () => void;
  readonly onLoadMore?: () => void;
  readonly canLoadMore: boolean;
  /** Scrolls with the list, above it (banners, headers); shown with every face. */
  readonly header?: ReactNode;
  readonly padding?: string;
  readonly loadingSize?: number;
  readonly emptyHeight?: CSSProperties['height'];
  readonly testId?: string;
}

function Faces({ face, loadingSize, emptyHeight }: { face: ListFace; loadingSize: number; emptyHeight: CSSProperties['height'] }) {
  return (
    <div style={{ height: emptyHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {face === 'loading' ? <AppLoading size={loadingSize} /> : <EmptyCommon />}
    </div>
  );
}

/** A paged list: its three faces, pull-down reload, load-more at the end, rows rendered only near the view. */
export function PagedListView(props: PagedListViewProps) {
  const { status, itemCount, renderItem, itemKey, estimateSize, gap, onRefresh, onLoadMore, canLoadMore, header, padding = '0 12px 12px', loadingSize = 48, emptyHeight = '50%', testId } = props;
  const face = listFace(status, itemCount);
  const scroller = useRef<HTMLDivElement | null>(null);
  const listStart = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list's start moves with the header above it (banners load late), so it is measured after each render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const start = listStart.current;
    const box = scroller.current;
    const offset = start && box ? Math.round(start.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop) : 0;
    if (offset !== margin) setMargin(offset);
  });
  const count = face === 'items' ? itemCount : 0;
  const { plan, measure } = useMeasuredRows(count, itemKey ?? ((index) => index), estimateSize, gap, scroller, margin);
  const shown = useRowWindow(scroller, 800, (view) => rowWindow(plan, view, margin));
  const rows: ReactNode[] = [];
  for (let index = shown.first; index <= shown.last; index++) {
    rows.push(
      <div
        key={itemKey ? itemKey(index) : index}
        data-index={index}
        ref={measure}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${plan.start(index)}px)` }}
      >
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <AppPullToRefresh
      scrollController={scroller}
      refreshEnabled={onRefresh !== undefined && face !== 'loading'}
      loadMoreEnabled={face === 'items' && canLoadMore && onLoadMore !== undefined}
      itemCount={itemCount}
      onRefresh={onRefresh}
      onLoading={() => {
        if (status !== AppLoadState.loadingMore) onLoadMore?.();
      }}
      style={{ height: '100%' }}
      child={
        <div data-testid={testId} data-face={face}>
          {header}
          {face === 'items' ? (
            <div ref={listStart} style={{ padding }}>
              <div style={{ position: 'relative', height: plan.total }}>
                {rows}
              </div>
            </div>
          ) : (
            <Faces face={face} loadingSize={loadingSize} emptyHeight={emptyHeight} />
          )}
        </div>
      }
    />
  );
}
