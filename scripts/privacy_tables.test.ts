import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/basic/settings';
import { collectedItems, keptItems, runtimePermissions, sharedSdks } from '../src/data/privacy_lists';
import { HEADING, markdownTable, README, renderSection, sectionBounds } from './privacy_tables';

describe('README section "What the app collects and shares"', () => {
  it('is the section rendered from src/data/privacy_lists.ts (npx tsx scripts/privacy_tables.ts --write)', async () => {
    const readme = readFileSync(README, 'utf8');
    const bounds = sectionBounds(readme);
    expect(bounds, `README.md has a "${HEADING}" section`).not.toBeNull();
    const section = readme.slice(bounds?.start, bounds?.end).trimEnd();
    expect(section).toBe((await renderSection()).trimEnd());
  });

  it('has one table row for every entry of the lists', async () => {
    const section = await renderSection();
    for (const info of [
      ...collectedItems.map((item) => item.info),
      ...keptItems.map((item) => item.info),
      ...sharedSdks.map((sdk) => sdk.sdk),
      ...runtimePermissions.map((permission) => permission.name),
    ]) {
      expect(section, info).toMatch(new RegExp(`^\\| ${info.replace(/[()（）]/g, '.')}\\s+\\|`, 'm'));
    }
  });
});

describe('rendering', () => {
  it.each<{ name: string; readme: string; section: string | null }>([
    {
      name: 'up to the next section',
      readme: `# A\n\n${HEADING}\n\nx\n\n### sub\n\ny\n\n## Next\n`,
      section: `${HEADING}\n\nx\n\n### sub\n\ny\n\n`,
    },
    { name: 'to the end', readme: `${HEADING}\n\nx\n`, section: `${HEADING}\n\nx\n` },
    { name: 'not as part of a longer heading', readme: `${HEADING} too\n\nx\n`, section: null },
    { name: 'nowhere', readme: '# A\n\n## Security\n', section: null },
  ])('finds the section $name', ({ readme, section }) => {
    const bounds = sectionBounds(readme);
    expect(bounds === null ? null : readme.slice(bounds.start, bounds.end)).toBe(section);
  });

  it('escapes a "|" inside a cell', () => {
    expect(markdownTable(['a', 'b'], [['x|y', 'z']])).toBe('| a | b |\n| --- | --- |\n| x\\|y | z |');
  });
});

describe('vendor privacy policies', () => {
  it.each(sharedSdks.map((sdk) => [sdk.sdk, sdk.policy] as const))(
    '%s links to an https address by default, and a build can set another',
    (_sdk, policy) => {
      expect(new URL(readSettings({})[policy]).protocol).toBe('https:');
      const env = {
        VITE_JPUSH_PRIVACY_URL: 'https://example.cn/jpush',
        VITE_MOB_PRIVACY_URL: 'https://example.cn/mob',
      };
      expect(readSettings(env)[policy]).toMatch(/^https:\/\/example\.cn\//);
    },
  );
});
