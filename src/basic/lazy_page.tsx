import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched when it is first shown, so that the first screen's download carries
 * only what it draws. The page stack and the tab host show nothing in its place for the moment it loads.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
