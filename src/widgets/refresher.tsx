import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import './refresher.css';

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

// The lists never report an end, and loading starts on reaching the bottom rather than on release,
// so the footer has three states: idle, loading (a spinner) and failed.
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

const ScrollParentContext = createContext<HTMLElement | null>(null);

/** The scroll element of the surrounding refresher: virtualized lists scroll with it. */
export function useRefresherScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext);
}

export interface RefresherProps {
  /** Pull down: resolves when the refresh has finished (answered, failed or declined). */
  onRefresh: () => Promise<void>;
  /** Pull up: resolves when the next page has been handled; a rejection shows the retry text. */
  onLoad: () => Promise<void>;
  /** Pull-up loading is offered only once there is something to append to. */
  canLoad: boolean;
  children: ReactNode;
}

/** A scrolling list with pull-down refresh and pull-up loading. */
export function customRefresher({ onRefresh, onLoad, canLoad, children }: RefresherProps) {
  return (
    <CustomRefresher onRefresh={onRefresh} onLoad={onLoad} canLoad={canLoad}>
      {children}
    </CustomRefresher>
  );
}

export function CustomRefresher({ onRefresh, onLoad, canLoad, children }: RefresherProps) {
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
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
      <ScrollParentContext.Provider value={scrollParent}>
        <PullToRefresh
          onRefresh={onRefresh}
          headHeight={60}
          threshold={80}
          completeDelay={500}
          renderText={(status) => <WaterDrop status={status} />}
        >
          {children}
          <InfiniteScroll loadMore={load} hasMore={canLoad} threshold={60}>
            {(_hasMore, failed, retry) => (
              <div className="refresher-footer">
                {loading ? (
                  <SpinLoading style={{ '--size': '20px' }} color="#999" aria-label="加载中" />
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
        </PullToRefresh>
      </ScrollParentContext.Provider>
    </div>
  );
}
