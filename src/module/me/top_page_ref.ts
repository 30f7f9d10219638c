import { useEffect, useRef, type RefObject } from 'react';
import { useIsTopPage } from '../../basic/navigator';

/**
 * Whether the caller's page is still the top page, readable from a late answer: an answer that comes
 * after the user has left a screen must not close the page below it.
 */
export function useTopPageRef(): RefObject<boolean> {
  const isTop = useIsTopPage();
  const ref = useRef(isTop);
  useEffect(() => {
    ref.current = isTop;
  }, [isTop]);
  return ref;
}
