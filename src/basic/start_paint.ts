import { afterFirstPaint } from './idle';

// The returning start paints the home screen of the start before from its kept markup (the small
// script in index.html, which runs before the app's own script) and the app takes over beneath it:
// once the live home screen is drawn with its pictures, the painted one goes. A tap on the painted
// screen is held and handed to what the live screen shows at the same point.

/** Where the markup is kept; index.html's script reads the same key. */
export const START_PAINT_KEY = 'jz.startPaint';
/** The painted screen's element, which index.html's script adds to the body. */
export const START_PAINT_ID = 'start-paint';
/** The point of a tap held by the painted screen, "x,y" in CSS pixels, set by index.html's script. */
const HELD_TAP = 'data-tap';
/** The live screen's pictures get this long to be decoded before the painted screen goes all the same. */
const DECODE_WAIT_MS = 300;

interface KeptPaint {
  /** The app's script the markup was kept under: a new build's styles may not fit it. */
  readonly build: string;
  readonly html: string;
}

/** The build's own script, as index.html names it (the same test as index.html's script makes). */
export function currentBuild(doc: Document = document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/**
 * The markup to paint next time: the live screen without typed text, which the next start must not
 * show before the app does, and without the ids and test ids that the live screen beneath it carries.
 */
export function paintMarkup(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  for (const input of Array.from(copy.querySelectorAll('input, textarea'))) input.removeAttribute('value');
  for (const named of Array.from(copy.querySelectorAll('[id], [data-testid]'))) {
    named.removeAttribute('id');
    named.removeAttribute('data-testid');
  }
  return copy.innerHTML;
}

/** Keeps the home screen as it is drawn now for the next start; storage that refuses just keeps nothing. */
export function keepStartPaint(root: Element): void {
  const build = currentBuild();
  if (build === null) return;
  const kept: KeptPaint = { build, html: paintMarkup(root) };
  try {
    localStorage.setItem(START_PAINT_KEY, JSON.stringify(kept));
  } catch {
    // Full or refused storage: the next start is simply drawn by the app alone.
  }
}

/**
 * Whether the screen is one the next start may paint: the root page alone (nothing pushed, no dialog
 * in the page stack), with `feed` shown and scrolled to its top, online, and not the painted one itself.
 */
function isPaintable(root: Element, feed: HTMLElement): boolean {
  const scroller = feed.querySelector('.refresher');
  return (
    navigator.onLine &&
    document.getElementById(START_PAINT_ID) === null &&
    root.querySelectorAll('.page').length === 1 &&
    root.querySelector('[role="dialog"]') === null &&
    feed.getClientRects().length > 0 &&
    (scroller === null || scroller.scrollTop === 0)
  );
}

/** In idle time, keeps the home screen for the next start if it still shows `feed` as it first did. */
export function keepHomeScreen(feed: HTMLElement | null): void {
  afterFirstPaint(() => {
    const root = document.getElementById('root');
    if (root && feed && isPaintable(root, feed)) keepStartPaint(root);
  });
}

export function forgetStartPaint(): void {
  try {
    localStorage.removeItem(START_PAINT_KEY);
  } catch {
    // Nothing kept that could be read either.
  }
}

function decoded(root: Element): Promise<unknown> {
  const pictures = Array.from(root.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined));
  return Promise.race([Promise.all(pictures), new Promise((resolve) => setTimeout(resolve, DECODE_WAIT_MS))]);
}

/** The tap held by the painted screen, given to the live element at its point. */
function replayTap(held: string | null): void {
  const [x, y] = (held ?? '').split(',').map(Number);
  if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) return;
  const target = document.elementFromPoint(x, y);
  if (target instanceof HTMLElement) target.click();
}

/** Takes the painted screen away once the live one, beneath it, is drawn with its pictures. */
export async function endStartPaint(): Promise<void> {
  const painted = document.getElementById(START_PAINT_ID);
  if (!painted) return;
  const root = document.getElementById('root');
  if (root) await decoded(root);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  painted.remove();
  replayTap(painted.getAttribute(HELD_TAP));
}
