// Start-up work that no first screen needs waits until the first screen has been painted, then for
// idle time, so that it never holds back the first frame nor the first tap.

type Task = () => void;

/** If no screen tells of its paint (a start that fails early), the waiting work runs after this. */
const FALLBACK_MS = 3000;
/** Idle time may not come on a busy phone: the work runs after this all the same. */
const IDLE_TIMEOUT_MS = 2000;

let resolvePainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  resolvePainted = resolve;
});
if (typeof window !== 'undefined') window.setTimeout(() => resolvePainted(), FALLBACK_MS);

/** Runs the task when the main thread is idle; Safari 14 has no requestIdleCallback, a timer stands in. */
function whenIdle(task: Task): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    window.setTimeout(task, 1);
  }
}

/** The first screen has committed what it draws: the waiting work may start once that frame is drawn. */
export function firstScreenShown(): void {
  // A task posted from the frame's callback runs after the frame has been drawn.
  requestAnimationFrame(() => window.setTimeout(() => resolvePainted()));
}

/** Runs the task as soon as the first screen has been painted. */
export function whenFirstScreenPainted(task: Task): void {
  void painted.then(task);
}

/** Runs the task in idle time after the first screen has been painted. */
export function afterFirstPaint(task: Task): void {
  void painted.then(() => whenIdle(task));
}
