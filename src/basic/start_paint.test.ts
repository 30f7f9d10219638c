// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentBuild,
  endStartPaint,
  forgetStartPaint,
  keepStartPaint,
  paintMarkup,
  START_PAINT_ID,
  START_PAINT_KEY,
} from './start_paint';

function element(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('paintMarkup', () => {
  it.each([
    ['typed text', '<input value="周末兼职" aria-label="搜索职位">', '<input aria-label="搜索职位">'],
    ['ids the live screen carries', '<span id="r1" class="t">标题</span>', '<span class="t">标题</span>'],
    ['test ids', '<div data-testid="refresher"><b>行</b></div>', '<div><b>行</b></div>'],
  ])('leaves out %s and keeps the rest', (_what, html, kept) => {
    expect(paintMarkup(element(html))).toBe(kept);
  });

  it('does not change the live screen it copies', () => {
    const root = element('<input id="q" value="兼职">');
    paintMarkup(root);
    expect(root.innerHTML).toBe('<input id="q" value="兼职">');
  });
});

describe('keepStartPaint', () => {
  it('keeps the markup under the name of the build script that index.html will compare', () => {
    document.head.innerHTML = '<script type="module" src="./assets/index-abc.js"></script>';
    keepStartPaint(element('<p class="home-job">一行</p>'));
    expect(currentBuild()).toBe('./assets/index-abc.js');
    expect(JSON.parse(localStorage.getItem(START_PAINT_KEY) ?? 'null')).toEqual({
      build: './assets/index-abc.js',
      html: '<p class="home-job">一行</p>',
    });
    forgetStartPaint();
    expect(localStorage.getItem(START_PAINT_KEY)).toBeNull();
  });

  it('keeps nothing without a build script to keep it under', () => {
    keepStartPaint(element('<p>一行</p>'));
    expect(localStorage.getItem(START_PAINT_KEY)).toBeNull();
  });
});

describe('endStartPaint', () => {
  it('takes the painted screen away and hands a held tap to the live element at its point', async () => {
    document.body.innerHTML =
      '<div id="root"><button type="button">职位</button></div><div id="start-paint" data-tap="10,20"></div>';
    const live = document.querySelector('button')!;
    let clicks = 0;
    live.addEventListener('click', () => clicks++);
    document.elementFromPoint = (x: number, y: number) => (x === 10 && y === 20 ? live : null);
    await endStartPaint();
    expect(document.getElementById('start-paint')).toBeNull();
    expect(clicks).toBe(1);
  });

  it('takes it away without a tap when none was held', async () => {
    document.body.innerHTML = '<div id="root"></div><div id="start-paint"></div>';
    document.elementFromPoint = () => {
      throw new Error('no point to look at');
    };
    await endStartPaint();
    expect(document.getElementById('start-paint')).toBeNull();
  });
});

/** The classic script of index.html that paints the kept screen, run as the page would run it. */
function runIndexPaintScript(): void {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html has no inline script');
  new Function(script)();
}

describe("index.html's paint", () => {
  const kept = (build: string) => JSON.stringify({ build, html: '<p class="home-job">一行</p>' });

  it.each([
    ['the same build', kept('./assets/index-abc.js'), 1],
    ['another build', kept('./assets/index-old.js'), 0],
    ['nothing kept', null, 0],
    ['unreadable markup', '{"build":', 0],
  ])('for %s', (_case, value, painted) => {
    document.head.innerHTML = '<script type="module" src="./assets/index-abc.js"></script>';
    if (value !== null) localStorage.setItem(START_PAINT_KEY, value);
    runIndexPaintScript();
    const paint = document.getElementById(START_PAINT_ID);
    expect(paint === null ? 0 : 1).toBe(painted);
    if (paint) {
      expect(paint.getAttribute('aria-hidden')).toBe('true');
      expect(paint.querySelector('.home-job')?.textContent).toBe('一行');
    }
  });

  it('holds a tap on the painted screen at its point', () => {
    document.head.innerHTML = '<script type="module" src="./assets/index-abc.js"></script>';
    localStorage.setItem(START_PAINT_KEY, kept('./assets/index-abc.js'));
    runIndexPaintScript();
    const cell = document.querySelector('#start-paint .home-job')!;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 30, clientY: 40 });
    cell.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(document.getElementById(START_PAINT_ID)?.getAttribute('data-tap')).toBe('30,40');
  });
});
