import { useDrag } from '@use-gesture/react';

/**
 * iOS: a swipe that starts at the left edge closes the page, as UINavigationController does. The
 * gesture lives on a narrow strip so that it never takes taps or scrolls from the page itself.
 */
export default function EdgeSwipe({ onBack }: { onBack: () => void }) {
  const bind = useDrag(
    ({ movement: [mx], velocity: [vx], direction: [dx], last }) => {
      if (last && dx >= 0 && (mx > window.innerWidth / 3 || (vx > 0.5 && mx > 40))) onBack();
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  return <div className="page-edge-swipe" {...bind()} />;
}
