import { InfiniteScroll } from 'antd-mobile';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { PullDown, type PullStatus } from './pull_down';
import { Spinner } from './spinner';
import './refresher.css';

// Loading starts on reaching the bottom rather than on release, and a list that has run out (`canLoad`
// false) just stops loading under the same idle text: the footer has three states, idle, loading (a
// spinner) and failed.
const footerTexts = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
} as const;

function WaterDrop({ status }: { status: PullStatus }) {
  return (
    <div className={`water-drop water-drop-${status}`} aria-live="polite">
      <span className="water-drop-ball">
        {status === 'complete' ? (
          <span className="water-drop-check" />
        ) : (
          <span className="water-drop-spinner" />
        )}
      </span>
      <span className="visually-hidden">{status === 'complete' ? '刷新完成' : '下拉刷新'}</span>
    </div>
  );
}

interface RefresherContext {
  /** The scroll element: virtualized lists scroll with it. */
  scrollParent: HTMLElement | null;
  /** The rows inside report whether they are laid out (have a height). */
  setRowsShown: (shown: boolean) => void;
}

const RefresherContext = createContext<RefresherContext>({
  scrollParent: null,
  setRowsShown: () => undefined,
});

export function useRefresher(): RefresherContext {
  return useContext(RefresherContext);
}

export interface RefresherProps {
  /** Pull down: resolves when the refresh has finished (answered, failed or declined). */
  onRefresh: () => Promise<void>;
  /** Pull up: resolves when the next page has been handled; a rejection shows the retry text. */
  onLoad: () => Promise<void>;
  /**
   * Pull-up loading is offered only once there is something to append to, and only after the rows of
   * the `VirtualList` inside are laid out: a virtualized list fills in its rows a frame after it gets
   * them, and until then the footer would seem to be in view and page 2 would load by itself.
   */
  canLoad: boolean;
  children: ReactNode;
}

/** A scrolling list with pull-down refresh and pull-up loading. */
export function CustomRefresher({ onRefresh, onLoad, canLoad, children }: RefresherProps) {
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const [rowsShown, setRowsShown] = useState(false);
  const context = useMemo(() => ({ scrollParent, setRowsShown }), [scrollParent]);
  const [loading, setLoading] = useState(false);
  const load = useCallback(async () => {
    setLoading(true);
    try {
      await onLoad();
    } finally {
      setLoading(false);
    }
  }, [onLoad]);
  return (
    <div className="refresher" ref={setScrollParent} data-testid="refresher">
      <RefresherContext.Provider value={context}>
        <PullDown
          scroller={scrollParent}
          onRefresh={onRefresh}
          renderHead={(status) => <WaterDrop status={status} />}
        >
          {children}
          <InfiniteScroll loadMore={load} hasMore={canLoad && rowsShown} threshold={60}>
            {(_hasMore, failed, retry) => (
              <div className="refresher-footer">
                {loading ? (
                  <Spinner size={20} color="#999" label="加载中" />
                ) : failed ? (
                  <button type="button" className="refresher-retry" onClick={() => void retry()}>
                    {footerTexts.failed}
                  </button>
                ) : (
                  <span>{footerTexts.idle}</span>
                )}
              </div>
            )}
          </InfiniteScroll>
        </PullDown>
      </RefresherContext.Provider>
    </div>
  );
}
