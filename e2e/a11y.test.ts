import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, skipGuide, test } from './harness/fixtures';
import { controlNetwork, unreachableApi } from './harness/network';
import { CompanyScreen, jobOfCompany } from './pages/company_page';
import { FeaturedScreen } from './pages/featured_page';
import { JobDetailScreen, listOnly, seededJob, serveDetail } from './pages/jobdetail_page';
import { HomeScreen } from './pages/home_page';
import { LoginScreen } from './pages/login_page';
import { MeScreen, testMobile, title, topPage } from './pages/me_page';

// WCAG 2.0, 2.1 and 2.2, levels A and AA. Every finding fails a screen, the moderate ones too.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Exclusions = readonly (readonly [selector: string, reason: string])[];

interface Screen {
  readonly name: string;
  /** Reaches the screen from a fresh page. */
  readonly reach: (page: Page, testInfo: TestInfo) => Promise<void>;
  /** Parts left out of every check, each with the reason. */
  readonly exclude?: Exclusions;
}

/** Waits until the element has stopped moving and fading: sheets and dialogs slide and fade in. */
async function settled(target: Locator): Promise<void> {
  const read = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
    });
  await expect(target).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const now = await read();
      const still = now === last && now.endsWith(',1');
      last = now;
      return still;
    })
    .toBe(true);
}

async function home(page: Page): Promise<HomeScreen> {
  await skipGuide(page);
  await page.goto('/');
  const screen = new HomeScreen(page);
  await expect(screen.cells.first()).toBeVisible();
  return screen;
}

async function signedIn(page: Page, testInfo: TestInfo, n: number): Promise<MeScreen> {
  return MeScreen.signIn(page, testMobile(testInfo, n));
}

async function entry(page: Page, testInfo: TestInfo, n: number, label: string, heading: string) {
  const me = await signedIn(page, testInfo, n);
  await me.entry(label).click();
  await expect(title(page, heading)).toBeVisible();
}

async function resumeEditor(page: Page, testInfo: TestInfo, n: number): Promise<void> {
  await entry(page, testInfo, n, '我的简历', '我的简历');
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(title(page, '编辑简历')).toBeVisible();
}

async function sheet(page: Page): Promise<void> {
  await settled(page.getByRole('listbox'));
}

async function wheels(page: Page, className: string): Promise<void> {
  await settled(page.locator(`.${className}`));
}

async function tab(page: Page, name: string, shown: Locator): Promise<void> {
  await home(page);
  await page.getByRole('tab', { name }).click();
  await expect(shown.first()).toBeVisible();
}

/** The detail of a job of a verified company, opened from the featured list. */
async function verifiedJobDetail(page: Page): Promise<void> {
  const job = await jobOfCompany(page, true);
  await listOnly(page, [job.listed]);
  await home(page);
  await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
}

/** Every screen the browser tests reach, and how to get there. Mobile numbers 701–722 are this file's. */
const screens: readonly Screen[] = [
  {
    name: '同意弹窗',
    reach: async (page) => {
      await page.goto('/');
      // The dialog's body fades in inside the dialog: its content is settled once that body is opaque.
      await settled(page.getByRole('dialog').locator('.protocol-box'));
    },
  },
  {
    name: '引导页',
    reach: async (page) => {
      await page.goto('/');
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: '下一步' }).click();
      await expect(dialog).toBeHidden();
    },
  },
  { name: '首页', reach: async (page) => void (await home(page)) },
  {
    name: '精选',
    reach: async (page) => {
      await home(page);
      const screen = await FeaturedScreen.open(page);
      await expect(screen.cards.first()).toBeVisible();
    },
  },
  {
    name: '就业指导',
    reach: (page) => tab(page, '就业指导', page.getByRole('button').filter({ hasNotText: /点击重试/ })),
  },
  { name: '租房', reach: (page) => tab(page, '租房', page.getByRole('button').filter({ hasText: '元/月' })) },
  { name: '我的', reach: async (page, testInfo) => void (await signedIn(page, testInfo, 701)) },
  {
    name: '退出登录确认',
    reach: async (page, testInfo) => {
      const me = await signedIn(page, testInfo, 702);
      await me.logout.click();
      await settled(page.getByRole('dialog'));
    },
  },
  {
    name: '注销账户确认',
    reach: async (page, testInfo) => {
      const me = await signedIn(page, testInfo, 703);
      await me.cancelAccount.click();
      await settled(page.getByRole('dialog'));
    },
  },
  {
    name: '登录',
    reach: async (page) => {
      await home(page);
      await LoginScreen.openFromTabs(page);
    },
  },
  {
    name: '职位列表',
    reach: async (page) => {
      await home(page);
      await page.getByRole('button', { name: '推荐兼职' }).click();
      await expect(topPage(page).getByRole('button').filter({ hasText: '浏览:' }).first()).toBeVisible();
    },
  },
  {
    name: '附近职位：位置权限说明',
    reach: async (page) => {
      await home(page);
      await page.getByRole('button', { name: '附近职位' }).click();
      await expect(page.getByRole('dialog', { name: '需要「位置」权限' })).toBeVisible();
    },
  },
  {
    name: '附近职位：未获取到位置',
    reach: async (page) => {
      await home(page);
      await page.getByRole('button', { name: '附近职位' }).click();
      await page
        .getByRole('dialog', { name: '需要「位置」权限' })
        .getByRole('button', { name: '暂不' })
        .click();
      await expect(topPage(page).getByRole('button', { name: '去开启' })).toBeVisible();
      await expect(topPage(page).getByRole('button').filter({ hasText: '浏览:' }).first()).toBeVisible();
    },
  },
  {
    name: '附近职位：距离',
    reach: async (page) => {
      await page.context().setGeolocation({ latitude: 31.2297, longitude: 121.4452 });
      await page.context().grantPermissions(['geolocation']);
      await home(page);
      await page.getByRole('button', { name: '附近职位' }).click();
      await expect(
        topPage(page)
          .getByRole('button')
          .filter({ hasText: /m浏览:/ })
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: '职位详情',
    reach: async (page) => {
      const screen = await home(page);
      await screen.cells.first().click();
      await expect(page.getByRole('button', { name: '立即报名' })).toBeVisible();
    },
  },
  {
    name: '城市选择',
    reach: async (page) => {
      const screen = await home(page);
      await screen.openCityPicker();
      await wheels(page, 'city-picker');
    },
  },
  {
    name: '精选城市菜单',
    reach: async (page) => {
      await home(page);
      const screen = await FeaturedScreen.open(page);
      await screen.openCityPicker();
      await wheels(page, 'city-picker');
    },
  },
  {
    name: '精选职位类别菜单',
    reach: async (page) => {
      await home(page);
      const screen = await FeaturedScreen.open(page);
      await screen.menu(1).click();
      await sheet(page);
    },
  },
  {
    name: '精选结算方式菜单',
    reach: async (page) => {
      await home(page);
      const screen = await FeaturedScreen.open(page);
      await screen.menu(2).click();
      await sheet(page);
    },
  },
  {
    name: '租房城市菜单',
    reach: async (page) => {
      await tab(page, '租房', page.getByRole('button').filter({ hasText: '元/月' }));
      await page.locator('.renting-city').click();
      await sheet(page);
    },
  },
  { name: '我的简历', reach: (page, testInfo) => entry(page, testInfo, 704, '我的简历', '我的简历') },
  { name: '编辑简历', reach: (page, testInfo) => resumeEditor(page, testInfo, 705) },
  {
    name: '编辑简历：性别',
    reach: async (page, testInfo) => {
      await resumeEditor(page, testInfo, 706);
      await page.getByRole('button', { name: /^性别/ }).click();
      await sheet(page);
    },
  },
  {
    name: '编辑简历：出生日期滚轮',
    reach: async (page, testInfo) => {
      await resumeEditor(page, testInfo, 707);
      await page.getByRole('button', { name: /^出生日期/ }).click();
      await wheels(page, 'date-picker');
    },
  },
  {
    name: '编辑简历：所在地区滚轮',
    reach: async (page, testInfo) => {
      await resumeEditor(page, testInfo, 708);
      await page.getByRole('button', { name: /^所在地区/ }).click();
      await wheels(page, 'city-picker');
    },
  },
  {
    name: '已报名',
    reach: async (page, testInfo) => {
      await entry(page, testInfo, 709, '已报名', '已报名');
      await expect(topPage(page).getByText('暂无数据')).toBeVisible();
    },
  },
  {
    name: '收藏夹',
    reach: async (page, testInfo) => {
      await entry(page, testInfo, 710, '我的收藏', '收藏夹');
      await expect(topPage(page).getByText('暂无数据')).toBeVisible();
    },
  },
  { name: '意见反馈', reach: (page, testInfo) => entry(page, testInfo, 711, '意见反馈', '意见反馈') },
  {
    name: '设置',
    reach: async (page, testInfo) => {
      const me = await signedIn(page, testInfo, 712);
      await me.settings.click();
      await expect(title(page, '设置')).toBeVisible();
    },
  },
  {
    name: '关于我们',
    reach: async (page, testInfo) => {
      await entry(page, testInfo, 713, '关于我们', '关于我们');
      await expect(page.getByText(/^版本号/)).toBeVisible();
    },
  },
  {
    name: '网页（用户协议）',
    reach: async (page) => {
      await home(page);
      const login = await LoginScreen.openFromTabs(page);
      await login.userAgreement.click();
      await expect(title(page, '用户协议')).toBeVisible();
    },
    exclude: [['iframe', 'the legal page is the server’s own document, not a screen of the app']],
  },
  {
    name: '离线横幅与点击重试',
    reach: async (page) => {
      await controlNetwork(page, false);
      await unreachableApi(page);
      await skipGuide(page);
      await page.goto('/');
      await expect(page.getByRole('status')).toBeVisible();
      await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
    },
  },
  {
    name: '首页搜索面板',
    reach: async (page) => {
      const screen = await home(page);
      await screen.searchBox.fill('服务');
      await screen.searchBox.press('Enter');
      await expect(title(page, '搜索')).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await settled((await screen.openSearch()).region);
    },
  },
  {
    name: '精选搜索面板',
    reach: async (page) => {
      await home(page);
      const screen = await FeaturedScreen.open(page);
      await settled((await screen.openSearch()).region);
    },
  },
  {
    name: '职位详情：防骗提醒与举报',
    reach: async (page, testInfo) => {
      // A report belongs to a signed-in user; signed out, 举报 opens the login screen first.
      await signedIn(page, testInfo, 720);
      const job = await seededJob('wechat phone qq');
      await listOnly(page, [job.listed]);
      await serveDetail(page, { code: 200, data: { ...job.detail, F_JobInfo: '上岗前需缴纳押金200元' } });
      await home(page);
      await JobDetailScreen.openFromFeatured(page, String(job.listed.F_Title));
      await expect(page.getByRole('note', { name: '防骗提醒' })).toBeVisible();
      await page.getByRole('button', { name: '举报' }).click();
      const sheet = page.getByRole('dialog', { name: '举报该职位' });
      await sheet.getByRole('radio', { name: '收取费用' }).click();
      await settled(sheet);
    },
  },
  {
    name: '已认证企业说明',
    reach: async (page) => {
      await verifiedJobDetail(page);
      await page.locator('.jobdetail-company').getByRole('button', { name: '已认证企业' }).click();
      await settled(page.getByRole('dialog', { name: '已认证企业' }));
    },
  },
  {
    name: '企业主页',
    reach: async (page) => {
      await verifiedJobDetail(page);
      await expect((await CompanyScreen.open(page)).jobCount).toBeVisible();
    },
  },
  { name: '防骗指南', reach: (page, testInfo) => entry(page, testInfo, 715, '防骗指南', '防骗指南') },
  {
    name: '我的订阅（无订阅）',
    reach: (page, testInfo) => entry(page, testInfo, 721, '我的订阅', '我的订阅'),
  },
  {
    name: '订阅的搜索与它的职位',
    reach: async (page, testInfo) => {
      await signedIn(page, testInfo, 722);
      await page.getByRole('tab', { name: '首页' }).click();
      await new HomeScreen(page).search('服务员');
      await expect(title(page, '搜索')).toBeVisible();
      await topPage(page).getByRole('button', { name: '订阅', exact: true }).click();
      await expect(topPage(page).getByRole('button', { name: '已订阅' })).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '我的订阅' }).click();
      await topPage(page)
        .getByRole('button', { name: /^服务员/ })
        .click();
      await expect(title(page, '服务员 · 全国')).toBeVisible();
    },
  },
  ...(
    [
      ['隐私与权限', null],
      ['个人信息收集清单', 716],
      ['第三方信息共享清单', 717],
      ['系统权限管理', 718],
    ] as const
  ).map(([name, n]): Screen => ({
    name,
    reach: async (page, testInfo) => {
      const me = await signedIn(page, testInfo, n ?? 719);
      await me.settings.click();
      await page.getByRole('button', { name: '隐私与权限' }).click();
      await expect(title(page, '隐私与权限')).toBeVisible();
      if (n === null) return;
      await topPage(page).getByRole('button', { name }).click();
      await expect(title(page, name)).toBeVisible();
    },
  })),
];

interface Probe {
  readonly index: number;
  readonly text: string;
  readonly box: { x: number; y: number; width: number; height: number };
  readonly large: boolean;
}

/**
 * The text that axe could not judge because it stands on a gradient or a picture: the words are made
 * clear for a moment and the pixels right behind them are read from a screenshot. The ratio is the one
 * that all but 1 % of those pixels reach, so that a stray pixel of the art does not decide.
 */
async function contrastOverArt(
  page: Page,
  targets: readonly string[],
  excluded: readonly string[],
): Promise<string[]> {
  const probes = await page.evaluate(
    ({ selectors, left }) => {
      const open = document.querySelector('.adm-popup-body, .adm-center-popup-wrap');
      const found: Probe[] = [];
      selectors.forEach((selector, index) => {
        const el = document.querySelector<HTMLElement>(selector);
        if (!el || (open && !open.contains(el)) || left.some((part) => el.closest(part))) return;
        const range = document.createRange();
        const rects: DOMRect[] = [];
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
          range.selectNodeContents(node);
          rects.push(...range.getClientRects());
        }
        const inView = rects.filter(
          (r) => r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth,
        );
        if (inView.length === 0) return;
        // Text that an overlay (the search panel) covers is not on screen to be read.
        const first = inView[0] as DOMRect;
        const top = document.elementFromPoint(first.left + first.width / 2, first.top + first.height / 2);
        if (!top || !(el === top || el.contains(top) || top.contains(el))) return;
        const x = Math.min(...inView.map((r) => r.left));
        const y = Math.min(...inView.map((r) => r.top));
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        el.dataset.contrastProbe = String(index);
        found.push({
          index,
          text: (el.textContent ?? '').trim(),
          box: {
            x,
            y,
            width: Math.max(...inView.map((r) => r.right)) - x,
            height: Math.max(...inView.map((r) => r.bottom)) - y,
          },
          large: size >= 24 || (bold && size >= 18.66),
        });
      });
      return found;
    },
    { selectors: targets, left: excluded },
  );
  const failures: string[] = [];
  for (const probe of probes) {
    const probeEl = page.locator(`[data-contrast-probe="${probe.index}"]`);
    const color = await probeEl.evaluate((el) => {
      const before = getComputedStyle(el).color;
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('text-shadow', 'none', 'important');
      return before;
    });
    const png = await page.screenshot({ clip: probe.box, scale: 'css', animations: 'disabled' });
    await probeEl.evaluate((el) => {
      el.style.removeProperty('color');
      el.style.removeProperty('text-shadow');
      delete el.dataset.contrastProbe;
    });
    const ratio = await page.evaluate(
      async ({ data, fg }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) return 0;
        context.drawImage(image, 0, 0);
        const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
        const channel = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        const [r, g, b] = (fg.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number];
        const text = luminance(r, g, b);
        const ratios: number[] = [];
        for (let i = 0; i < pixels.length; i += 4) {
          const behind = luminance(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0);
          ratios.push((Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
        }
        ratios.sort((a, b2) => a - b2);
        return ratios[Math.floor(ratios.length / 100)] ?? 0;
      },
      { data: png.toString('base64'), fg: color },
    );
    const needed = probe.large ? 3 : 4.5;
    if (ratio < needed) failures.push(`"${probe.text}" ${ratio.toFixed(2)}:1 < ${needed}:1`);
  }
  return failures;
}

/** Placeholders of empty fields against the field's own background (axe leaves them out). */
function placeholderContrast(page: Page, excluded: readonly string[]): Promise<string[]> {
  return page.evaluate((left) => {
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number];
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const opaque = (color: string) => {
      const parts = (color.match(/[\d.]+/g) ?? []).map(Number);
      return parts.length === 3 || (parts[3] ?? 0) === 1;
    };
    const failures: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.value !== '' || field.getClientRects().length === 0) continue;
      if (left.some((part) => field.closest(part))) continue;
      if (getComputedStyle(field).visibility === 'hidden') continue;
      let behind = 'rgb(255, 255, 255)';
      for (let node: Element | null = field; node; node = node.parentElement) {
        const background = getComputedStyle(node).backgroundColor;
        if (opaque(background)) {
          behind = background;
          break;
        }
      }
      const text = luminance(getComputedStyle(field, '::placeholder').color);
      const ground = luminance(behind);
      const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
      if (ratio < 4.5) failures.push(`placeholder "${field.placeholder}" ${ratio.toFixed(2)}:1 < 4.5:1`);
    }
    return failures;
  }, excluded);
}

test.describe('accessibility (axe, WCAG 2.2 AA)', () => {
  for (const screen of screens) {
    test(`${screen.name}: no failure, the text on art and the placeholders included`, async ({
      page,
    }, testInfo) => {
      await screen.reach(page, testInfo);
      // A toast fading out would be judged half transparent.
      await expect(page.locator('.adm-toast-main')).toHaveCount(0);
      const excluded = (screen.exclude ?? []).map(([selector]) => selector);
      const builder = new AxeBuilder({ page }).withTags(TAGS);
      for (const selector of excluded) builder.exclude(selector);
      const { violations, incomplete } = await builder.analyze();
      const failures = violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
      }));
      expect(failures).toEqual([]);
      const unjudged = incomplete
        .filter((result) => result.id === 'color-contrast')
        .flatMap((result) => result.nodes.map((node) => node.target.join(' ')));
      expect(await contrastOverArt(page, unjudged, excluded)).toEqual([]);
      expect(await placeholderContrast(page, excluded)).toEqual([]);
    });
  }
});

/** Whether the accessibility tree reads `text` out of a polite live region. */
async function readOutPolitely(page: Page, text: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  return nodes.some((node) => {
    if (node.ignored || node.name?.value !== text) return false;
    for (let at = node.parentId; at !== undefined; at = byId.get(at)?.parentId) {
      const live = byId.get(at)?.properties?.find((property) => property.name === 'live');
      if (live) return live.value.value === 'polite';
    }
    return false;
  });
}

test.describe('what a screen reader is told', () => {
  test('a toast is read out through a polite live region', async ({ page }) => {
    await home(page);
    const login = await LoginScreen.openFromTabs(page);
    await login.codeButton.click();
    await expect(page.locator('.adm-toast-main')).toHaveText('请输入正确的手机号');
    await expect.poll(() => readOutPolitely(page, '请输入正确的手机号')).toBe(true);
  });

  for (const [name, open, dialogName, close] of [
    [
      'a list sheet',
      async (page: Page) => {
        await tab(page, '租房', page.getByRole('button').filter({ hasText: '元/月' }));
        return page.locator('.renting-city');
      },
      '选择城市',
      (page: Page) => page.getByRole('option').first().click(),
    ],
    [
      'a sheet of wheels',
      async (page: Page) => {
        await home(page);
        return new HomeScreen(page).cityButton;
      },
      '选择城市',
      (page: Page) => page.getByRole('button', { name: '取消' }).click(),
    ],
    [
      'a dialog',
      async (page: Page, testInfo: TestInfo) => (await signedIn(page, testInfo, 714)).logout,
      '退出登录',
      (page: Page) => page.getByRole('button', { name: '取消' }).click(),
    ],
  ] as const) {
    test(`${name} is a named modal dialog that takes the focus and hands it back`, async ({
      page,
    }, testInfo) => {
      const opener = await open(page, testInfo);
      await opener.press('Enter');
      const dialog = page.getByRole('dialog', { name: dialogName });
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await close(page);
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});
