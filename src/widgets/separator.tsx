import { useLayoutEffect, useRef, useState } from 'react';

const DASH_WIDTH = 4;
const DASH_SPACING = 8;

/** floor(W ÷ 8) dashes spread over the width, the first at the left edge and the last at the right. */
export function dashPositions(width: number): number[] {
  const count = Math.floor(width / DASH_SPACING);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - DASH_WIDTH) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

export function MySeparator({ height, color }: { height: number; color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} role="separator" style={{ position: 'relative', height, width: '100%' }}>
      {dashPositions(width).map((left) => (
        <span
          key={left}
          style={{ position: 'absolute', left, top: 0, width: DASH_WIDTH, height, background: color }}
        />
      ))}
    </div>
  );
}
