// README.md's section "What the app collects and shares", rendered from the lists the privacy centre
// shows (src/data/privacy_lists.ts). `npx tsx scripts/privacy_tables.ts` prints it; `--write` puts it
// into README.md in place of the section there. A unit test fails while the two differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { readSettings } from '../src/basic/settings';
import {
  collectedItems,
  keptItems,
  runtimePermissions,
  sharedSdks,
  type SharedSdk,
} from '../src/data/privacy_lists';

export const README = fileURLToPath(new URL('../README.md', import.meta.url));
export const HEADING = '## What the app collects and shares';

const POLICY_SETTING: Record<SharedSdk['policy'], string> = {
  jpushPrivacyUrl: 'VITE_JPUSH_PRIVACY_URL',
  mobPrivacyUrl: 'VITE_MOB_PRIVACY_URL',
};

/** A Markdown table; a "|" inside a cell is escaped. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

function policyCell(sdk: SharedSdk): string {
  return `${sdk.policyTitle}: \`${POLICY_SETTING[sdk.policy]}\`, default ${readSettings({})[sdk.policy]}`;
}

const intro = `The privacy centre (我的 › 设置 › 隐私与权限) shows these lists to the user. They and the tables
here come from one file, \`src/data/privacy_lists.ts\`: \`npx tsx scripts/privacy_tables.ts --write\`
rewrites this section, and a unit test fails while it differs. Nothing that identifies the phone or the
person leaves it, and neither vendor SDK starts, before the user agrees in the consent dialog (or ticks
the agreement on the login screen).`;

const asking = `**Asking for a permission.** The app asks for a permission only for the feature that
uses it: notifications when the user saves a first job alert, on both phones; the location when the
user opens 附近职位. The start-up asks for nothing (the app declares no phone-state or storage
permission). Before the system asks, a sheet says what the permission is for; the system's request
follows only after 继续. 暂不, or a refusal in the system dialog, is kept with its time
(\`PermissionRefusedAt.<name>\` in the preferences store), and for 48 hours the app does not ask for that
permission again: pushes arrive without notifications, 附近职位 shows the city's jobs (its 去开启 asks
at once). A location refusal the phone will not ask about again brings no sheet: 去开启 then opens the
system settings. The privacy centre reads the status from the phone projects:
\`POST_NOTIFICATIONS\` from Android 13 (granted before it), the system's authorisation on iOS; a status
that cannot be read shows as unreadable. Once iOS has shown its notification dialog, the app applies for
notifications at each start without the sheet.`;

const withdrawing = `**Withdrawing the consent** (隐私与权限 › 撤回隐私政策同意, asked once in a dialog that says
all of this) clears \`PrivacyConsent\`, signs out and tells the SMS SDK (\`submitPolicyGrantResult(false)\`).
From then on the run log and the push set-up refuse to run until consent is
given again; a new consent in the same run starts them again. The push SDK has no stop call: set up in
this run, it stays so until the app is closed, and later starts do not set it up. The app ends on the
home tab, and the consent dialog comes back at the next start: the withdrawal also clears
\`TranslateDidLoad\`, so the first-run guide shows again with its dialog.`;

/** The whole section, heading included, formatted as Prettier formats README.md. */
export async function renderSection(): Promise<string> {
  const parts = [
    HEADING,
    intro,
    '**Collected and used**',
    markdownTable(
      ['information', 'purpose', 'when', 'goes to'],
      collectedItems.map((item) => [item.info, item.purpose, item.when, item.recipient]),
    ),
    '**Kept on the phone only**',
    markdownTable(
      ['information', 'purpose', 'where'],
      keptItems.map((item) => [item.info, item.purpose, item.storage]),
    ),
    '**Vendor SDKs**',
    markdownTable(
      ['SDK', 'vendor', 'receives', 'purpose', 'when', 'privacy policy'],
      sharedSdks.map((sdk) => [sdk.sdk, sdk.vendor, sdk.receives, sdk.purpose, sdk.when, policyCell(sdk)]),
    ),
    '**Runtime permissions**',
    markdownTable(
      ['permission', 'system name', 'purpose', 'without it'],
      runtimePermissions.map((p) => [p.name, p.systemName, p.purpose, p.withoutIt]),
    ),
    asking,
    withdrawing,
  ];
  const options = await prettier.resolveConfig(README);
  return prettier.format(`${parts.join('\n\n')}\n`, { ...options, parser: 'markdown' });
}

/** Where the section stands in `readme`: from its heading to the next "## " heading or the end. */
export function sectionBounds(readme: string): { start: number; end: number } | null {
  const start = readme.search(new RegExp(`^${HEADING}$`, 'm'));
  if (start < 0) return null;
  const next = readme.slice(start + HEADING.length).search(/^## /m);
  return { start, end: next < 0 ? readme.length : start + HEADING.length + next };
}

async function main(): Promise<void> {
  const section = await renderSection();
  if (!process.argv.includes('--write')) {
    process.stdout.write(section);
    return;
  }
  const readme = readFileSync(README, 'utf8');
  const bounds = sectionBounds(readme);
  if (bounds === null) throw new Error(`README.md has no "${HEADING}" section to replace`);
  writeFileSync(README, readme.slice(0, bounds.start) + section + '\n' + readme.slice(bounds.end));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
