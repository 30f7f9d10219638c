import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_down.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The header's height while refreshing and until it closes. */
const HEAD_HEIGHT = 60;
/** Pulled further than this, letting go refreshes. */
const THRESHOLD = 80;
/** The "done" state shows this long before the header closes. */
const COMPLETE_DELAY_MS = 500;
/** How far the header can stretch: the finger's travel is damped towards it. */
const STRETCH = HEAD_HEIGHT * 5;
const DAMPING = 0.5;
/** The header's close animation (pull_down.css). */
const CLOSE_MS = 300;

/** The finger's travel as the header's height: the further, the more damped (antd-mobile's rubber band). */
function stretched(travel: number): number {
  if (travel <= 0) return 0;
  return (travel * STRETCH * DAMPING) / (STRETCH + DAMPING * travel);
}

/**
 * Pull-down refresh over touch events and a CSS transition, in place of antd-mobile's PullToRefresh,
 * which would bring its animation and gesture libraries onto the first screen. It behaves as that one
 * did with the settings the lists used (a 60 px header, refresh beyond 80 px, "done" shown for
 * 0.5 s), and keeps its header's class name, by which the browser tests tell that it has closed.
 */
export function PullDown({
  scroller,
  onRefresh,
  renderHead,
  children,
}: {
  /** The scrolling element: a pull starts only while it is at its top. */
  scroller: HTMLElement | null;
  onRefresh: () => Promise<void>;
  renderHead: (status: PullStatus) => ReactNode;
  children: ReactNode;
}) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const statusRef = useRef(status);
  statusRef.current = status;
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    let pulling = false;
    let timer: number | undefined;
    const close = () => {
      setHeight(0);
      timer = window.setTimeout(() => setStatus('pulling'), CLOSE_MS);
    };
    const onStart = (event: TouchEvent) => {
      const busy = statusRef.current === 'refreshing' || statusRef.current === 'complete';
      startY = busy || event.touches.length !== 1 ? null : (event.touches[0]?.clientY ?? null);
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const travel = Math.ceil((event.touches[0]?.clientY ?? startY) - startY);
      if (!pulling) {
        // Only a downward move that starts with the list at its top is a pull; anything else scrolls.
        if (travel <= 0 || scroller.scrollTop > 0) {
          if (travel !== 0) startY = null;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      const next = stretched(travel);
      setHeight(next);
      setStatus(next > THRESHOLD ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      if (!pulling) {
        startY = null;
        return;
      }
      pulling = false;
      startY = null;
      setDragging(false);
      if (statusRef.current !== 'canRelease') {
        setHeight(0);
        return;
      }
      setHeight(HEAD_HEIGHT);
      setStatus('refreshing');
      refresh.current().then(
        () => {
          setStatus('complete');
          timer = window.setTimeout(close, COMPLETE_DELAY_MS);
        },
        // The lists' refresh never fails; should one, the header just closes.
        close,
      );
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull keeps the list itself from moving.
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      window.clearTimeout(timer);
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return (
    <div className="pull-down">
      <div
        className={
          dragging
            ? 'pull-down-head adm-pull-to-refresh-head'
            : 'pull-down-head pull-down-settling adm-pull-to-refresh-head'
        }
        style={{ height }}
      >
        <div className="pull-down-head-content" style={{ height: HEAD_HEIGHT }}>
          {renderHead(status)}
        </div>
      </div>
      <div className="pull-down-content">{children}</div>
    </div>
  );
}
