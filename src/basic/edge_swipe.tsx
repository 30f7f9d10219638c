import { useEffect, useRef } from 'react';

/** A swipe this fast (px/ms) closes the page once it has gone this far (px)... */
const FLICK_SPEED = 0.5;
const FLICK_DISTANCE = 40;
/** ...and any swipe past this share of the screen's width. */
const FAR_SHARE = 1 / 3;
/** The first movement beyond this tells a sideways swipe from an upward or downward one. */
const AXIS_PX = 4;

/**
 * iOS: a swipe that starts at the left edge closes the page, as UINavigationController does. The
 * gesture lives on a narrow strip so that it never takes taps or scrolls from the page itself. Plain
 * touch events: the strip is there from the page's first frame, with no gesture library to load.
 */
export function EdgeSwipe({ onBack }: { onBack: () => void }) {
  const strip = useRef<HTMLDivElement>(null);
  const back = useRef(onBack);
  back.current = onBack;

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    let sideways = false;
    let last = { x: 0, time: 0 };
    let speed = 0;
    let rightwards = true;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
      sideways = false;
      last = { x: touch?.clientX ?? 0, time: event.timeStamp };
      speed = 0;
      rightwards = true;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      if (!sideways) {
        const dx = Math.abs(touch.clientX - start.x);
        const dy = Math.abs(touch.clientY - start.y);
        if (Math.max(dx, dy) < AXIS_PX) return;
        if (dy > dx) {
          start = null;
          return;
        }
        sideways = true;
      }
      const elapsed = event.timeStamp - last.time;
      if (elapsed > 0) speed = (touch.clientX - last.x) / elapsed;
      if (touch.clientX !== last.x) rightwards = touch.clientX > last.x;
      last = { x: touch.clientX, time: event.timeStamp };
    };
    const onEnd = () => {
      if (!start || !sideways) {
        start = null;
        return;
      }
      const travel = last.x - start.x;
      start = null;
      const far = travel > window.innerWidth * FAR_SHARE;
      const flicked = speed > FLICK_SPEED && travel > FLICK_DISTANCE;
      if (rightwards && (far || flicked)) back.current();
    };
    const onCancel = () => {
      start = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  return <div className="page-edge-swipe" ref={strip} />;
}
