/*
 * Checks that source-map paths shorten to the module names under which traces add up script time,
 * with one table row per shape of path.
 */
import { describe, expect, it } from 'vitest';
import { moduleOf } from './trace';

describe('moduleOf', () => {
  // The last row has no node_modules, src/ or bench/ folder, so neither pattern matches and the
  // path comes back whole.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@react-spring/core/dist/react-spring_core.legacy-index.js', '@react-spring/core'],
    // A package inside another package's node_modules is named by the innermost one.
    ['../node_modules/antd-mobile/node_modules/@use-gesture/core/dist/actions.esm.js', '@use-gesture/core'],
    ['../../../work/app/src/widgets/virtual_list.tsx', 'src/widgets/virtual_list.tsx'],
    ['/tmp/x/bench/scroll_floor.tsx', 'bench/scroll_floor.tsx'],
    ['vite/preload-helper.js', 'vite/preload-helper.js'],
  ])('%s → %s', (source, expected) => {
    expect(moduleOf(source)).toBe(expected);
  });
});
