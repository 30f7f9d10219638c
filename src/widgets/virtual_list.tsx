import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useRefresherScrollParent } from './refresher';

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
  const scrollParent = useRefresherScrollParent();
  if (!scrollParent) return null;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={items}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      increaseViewportBy={400}
    />
  );
}
