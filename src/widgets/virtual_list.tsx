import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useRefresher } from './refresher';

/**
 * A list that mounts only the rows near the screen, scrolling with the surrounding refresher, so that a
 * feed stays light however far the user pages.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const { scrollParent, setRowsShown } = useRefresher();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setRowsShown((entry?.contentRect.height ?? 0) > 0));
    observer.observe(element);
    return () => {
      observer.disconnect();
      setRowsShown(false);
    };
  }, [element, setRowsShown]);
  if (!scrollParent) return null;
  return (
    <div ref={setElement}>
      <Virtuoso
        customScrollParent={scrollParent}
        data={items}
        computeItemKey={(index, item) => itemKey(item, index)}
        itemContent={(index, item) => renderItem(item, index)}
        increaseViewportBy={400}
      />
    </div>
  );
}
