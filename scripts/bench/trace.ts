// Traces of the starts and of the scroll (Chromium's own tracing through the DevTools protocol, with
// the V8 sampling profiler): every main-thread task over 50 ms, what ran in it, and the script in it
// traced back to its module through the build's source maps; for the scroll, what a frame spends its
// time on.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { round } from './stats';

const LONG_TASK_MS = 50;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

interface CallFrame {
  readonly functionName: string;
  readonly url?: string;
  readonly lineNumber?: number;
  readonly columnNumber?: number;
}

/** One JS sample of the profiler: when, and where the leaf function came from. */
interface Sample {
  readonly ts: number;
  readonly frame: CallFrame;
}

export interface LongTask {
  /** ms since navigation start. */
  readonly startMs: number;
  readonly durationMs: number;
  /** What the task did, by kind of work, most first: "evaluate index.js 120 ms". */
  readonly work: readonly string[];
  /** The script's own time, by module (package or source file), most first. */
  readonly script: readonly string[];
}

/** Main-thread time of the scroll, per frame on average, by kind of work. */
export interface FrameBudget {
  readonly frames: number;
  readonly scriptMs: number;
  readonly styleLayoutMs: number;
  readonly paintMs: number;
  readonly gcMs: number;
  readonly otherMs: number;
  /** Frames whose main thread ran script for longer than a quarter of a 60 Hz frame. */
  readonly framesWithScript: number;
  /** The script's own time over the whole scroll, by module, most first. */
  readonly script: readonly string[];
}

type Kind = 'script' | 'style' | 'paint' | 'gc' | 'parse';

const KINDS: Record<string, Kind> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'style',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
};

/** Traces what `run` makes the page do; the page must be created but not yet navigated. */
export async function traceOf(browser: Browser, page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The renderer main thread: the CrRendererMain with the most task time. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number } | null = null;
  let bestTime = -1;
  for (const m of mains) {
    const time = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (time > bestTime) {
      best = { pid: m.pid, tid: m.tid };
      bestTime = time;
    }
  }
  return best;
}

/** The profiler's samples in the renderer, each with the call frame of the function that was running. */
function samplesOf(events: readonly TraceEvent[], pid: number): Sample[] {
  const samples: Sample[] = [];
  const profiles = new Map<string, { time: number; nodes: Map<number, CallFrame> }>();
  for (const e of events) {
    if (e.pid !== pid || e.id === undefined) continue;
    const data = e.args?.data as Record<string, unknown> | undefined;
    if (e.name === 'Profile') {
      profiles.set(e.id, { time: Number(data?.startTime ?? e.ts), nodes: new Map() });
      continue;
    }
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(e.id);
    if (!profile || !data) continue;
    const cpu = data.cpuProfile as
      { nodes?: { id: number; callFrame: CallFrame }[]; samples?: number[] } | undefined;
    for (const node of cpu?.nodes ?? []) profile.nodes.set(node.id, node.callFrame);
    const deltas = (data.timeDeltas as number[] | undefined) ?? [];
    (cpu?.samples ?? []).forEach((id, i) => {
      profile.time += deltas[i] ?? 0;
      const frame = profile.nodes.get(id);
      if (frame) samples.push({ ts: profile.time, frame });
    });
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/** Maps a bundle's line and column back to the module it came from, by the build's source maps. */
class ModuleNamer {
  readonly #maps = new Map<string, SourceMapConsumer | null>();

  constructor(
    private readonly distDir: string,
    private readonly origin: string,
  ) {}

  name(frame: CallFrame): string {
    if (!frame.url) {
      if (frame.functionName === '(garbage collector)') return 'GC';
      if (frame.functionName === '(program)') return 'browser (native)';
      return frame.functionName || 'browser';
    }
    if (!frame.url.startsWith(this.origin)) return 'browser';
    const file = new URL(frame.url).pathname;
    const map = this.#mapOf(file);
    const source = map?.originalPositionFor({
      line: (frame.lineNumber ?? 0) + 1,
      column: frame.columnNumber ?? 0,
    }).source;
    // No mapping: the module's top-level code being compiled, or code the bundler wrote itself.
    return source ? moduleOf(source) : `${path.basename(file)} (unmapped)`;
  }

  #mapOf(file: string): SourceMapConsumer | null {
    if (!this.#maps.has(file)) {
      const mapFile = path.join(this.distDir, `${file}.map`);
      this.#maps.set(
        file,
        fs.existsSync(mapFile)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    return this.#maps.get(file) ?? null;
  }
}

/** A package for what comes from node_modules, else the source file under src/ (or bench/). */
export function moduleOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  if (pkg) return pkg[1]!;
  const own = /(?:^|\/)((?:src|bench)\/.*)$/.exec(source);
  return own ? own[1]! : source;
}

function labelOf(e: TraceEvent): string {
  const data = e.args?.data as Record<string, unknown> | undefined;
  const url = typeof data?.url === 'string' && data.url ? path.basename(new URL(data.url).pathname) : '';
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' ? 'evaluate' : 'compile'}${url ? ` ${url}` : ''}`;
    case 'EventDispatch':
      return `event ${String(data?.type ?? '')}`;
    case 'FunctionCall':
      return 'script call';
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'RunMicrotasks':
      return 'promise jobs';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    default:
      return KINDS[e.name] === 'gc' ? 'GC' : KINDS[e.name] === 'paint' ? 'paint' : e.name;
  }
}

/** Events of a window on the main thread that are not inside another known event: the outermost work. */
function outermost(events: readonly TraceEvent[], from: number, to: number): TraceEvent[] {
  const inside = events
    .filter((e) => e.ph === 'X' && KINDS[e.name] && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const top: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of inside) {
    if (e.ts < end) continue;
    top.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return top;
}

/**
 * Own time of each known event in [from, to): its duration less that of the known events directly
 * inside it (a layout forced by script counts as layout, not as script), added up by `key`.
 */
function ownTimes<K>(
  events: readonly TraceEvent[],
  from: number,
  to: number,
  key: (e: TraceEvent) => K,
): Map<K, number> {
  const own = new Map<K, number>();
  const known = events
    .filter((e) => e.ph === 'X' && KINDS[e.name] && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; key: K }[] = [];
  for (const e of known) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const k = key(e);
    const ms = (e.dur ?? 0) / 1000;
    const parent = stack[stack.length - 1];
    if (parent) add(own, parent.key, -ms);
    add(own, k, ms);
    stack.push({ end: e.ts + (e.dur ?? 0), key: k });
  }
  return own;
}

/** Spans of work that is not script (style, layout, paint, GC, parsing): samples in them are not the script's. */
function notScript(events: readonly TraceEvent[]): { from: number; to: number }[] {
  const spans = events
    .filter((e) => e.ph === 'X' && KINDS[e.name] && KINDS[e.name] !== 'script')
    .map((e) => ({ from: e.ts, to: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.from - b.from);
  // Merged where they overlap, so that a binary search finds the one holding a time.
  const merged: { from: number; to: number }[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else merged.push({ ...span });
  }
  return merged;
}

function within(spans: readonly { from: number; to: number }[], ts: number): boolean {
  let low = 0;
  let high = spans.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const span = spans[mid]!;
    if (span.from > ts) high = mid - 1;
    else if (span.to <= ts) low = mid + 1;
    else return true;
  }
  return false;
}

/** Totals by label, most first, those under 2 ms left out: "layout 12 ms". */
function ranked(parts: Map<string, number>, minMs = 2): string[] {
  return [...parts.entries()]
    .filter(([, ms]) => ms >= minMs)
    .sort((a, b) => b[1] - a[1])
    .map(([label, ms]) => `${label} ${round(ms, 0)} ms`);
}

function add<K>(parts: Map<K, number>, label: K, ms: number): void {
  parts.set(label, (parts.get(label) ?? 0) + ms);
}

/** Script time by module over the samples in [from, to): each sample counts until the next one. */
function scriptByModule(parsed: Parsed, from: number, to: number): string[] {
  const { samples, namer, otherWork } = parsed;
  const parts = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    if (s.ts < from || s.ts >= to || s.frame.functionName === '(idle)' || within(otherWork, s.ts)) continue;
    const next = Math.min(samples[i + 1]?.ts ?? to, to);
    add(parts, namer.name(s.frame), (next - s.ts) / 1000);
  }
  return ranked(parts);
}

interface Parsed {
  readonly main: TraceEvent[];
  readonly samples: Sample[];
  readonly namer: ModuleNamer;
  readonly navigationStart: number;
  readonly otherWork: { from: number; to: number }[];
}

function parse(events: readonly TraceEvent[], distDir: string, origin: string): Parsed | null {
  const thread = mainThread(events);
  if (!thread) return null;
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const navigation = main.find((e) => e.name === 'navigationStart');
  return {
    main,
    samples: samplesOf(events, thread.pid),
    namer: new ModuleNamer(distDir, origin),
    navigationStart: navigation?.ts ?? main.reduce((min, e) => Math.min(min, e.ts), Infinity),
    otherWork: notScript(main),
  };
}

/** The main-thread tasks over 50 ms, in order, with what ran in each. */
export function longTasks(events: readonly TraceEvent[], distDir: string, origin: string): LongTask[] {
  const parsed = parse(events, distDir, origin);
  if (!parsed) return [];
  const { main, navigationStart } = parsed;
  return main
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > LONG_TASK_MS * 1000 && e.ts >= navigationStart)
    .sort((a, b) => a.ts - b.ts)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      return {
        startMs: round((task.ts - navigationStart) / 1000, 0),
        durationMs: round((task.dur ?? 0) / 1000, 0),
        work: ranked(ownTimes(main, task.ts, end, labelOf)),
        script: scriptByModule(parsed, task.ts, end).slice(0, 6),
      };
    });
}

/** What the main thread did per frame while `from`–`to` (trace µs) scrolled `frames` frames. */
export function frameBudget(
  events: readonly TraceEvent[],
  distDir: string,
  origin: string,
  window: { readonly from: number; readonly to: number; readonly frames: number },
): FrameBudget | null {
  const parsed = parse(events, distDir, origin);
  if (!parsed || window.frames === 0) return null;
  const { main } = parsed;
  const inWindow = main.filter((e) => e.ph === 'X' && e.ts >= window.from && e.ts < window.to);
  const own = ownTimes(main, window.from, window.to, (e) => KINDS[e.name]!);
  const taskMs = inWindow
    .filter((e) => e.name === 'RunTask')
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  const knownMs = [...own.values()].reduce((a, b) => a + b, 0);
  // A frame is the span between two main-thread frame starts; script over 4 ms in it counts.
  const frameStarts = main
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.ts >= window.from && e.ts < window.to)
    .map((e) => e.ts);
  let framesWithScript = 0;
  for (let i = 0; i < frameStarts.length; i++) {
    const from = frameStarts[i]!;
    const to = frameStarts[i + 1] ?? window.to;
    const script = outermost(main, from, to)
      .filter((e) => KINDS[e.name] === 'script')
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    if (script > 4) framesWithScript++;
  }
  const per = (ms: number) => round(ms / window.frames, 2);
  return {
    frames: window.frames,
    scriptMs: per(own.get('script') ?? 0),
    styleLayoutMs: per(own.get('style') ?? 0),
    paintMs: per(own.get('paint') ?? 0),
    gcMs: per(own.get('gc') ?? 0),
    otherMs: per(Math.max(0, taskMs - knownMs)),
    framesWithScript,
    script: scriptByModule(parsed, window.from, window.to).slice(0, 6),
  };
}

/** The span between two performance marks of the page, in trace µs; null when either is missing. */
export function markedSpan(
  events: readonly TraceEvent[],
  start: string,
  end: string,
): { from: number; to: number } | null {
  const from = events.find((e) => e.name === start)?.ts;
  const to = events.find((e) => e.name === end)?.ts;
  return from === undefined || to === undefined ? null : { from, to };
}

export function formatLongTasks(title: string, tasks: readonly LongTask[]): string {
  if (tasks.length === 0) return `${title}: no task over ${LONG_TASK_MS} ms`;
  const lines = tasks.map(
    (t) =>
      `  ${t.durationMs} ms at ${t.startMs} ms: ${t.work.join(', ') || 'no known work'}` +
      (t.script.length > 0 ? `\n      script: ${t.script.join(', ')}` : ''),
  );
  return [`${title}: ${tasks.length} tasks over ${LONG_TASK_MS} ms`, ...lines].join('\n');
}

export function formatFrameBudget(title: string, b: FrameBudget | null): string {
  if (!b) return `${title}: no trace`;
  return [
    `${title}, main thread per frame (${b.frames} frames): script ${b.scriptMs} ms, style and layout ${b.styleLayoutMs} ms, paint ${b.paintMs} ms, GC ${b.gcMs} ms, other ${b.otherMs} ms; frames with over 4 ms of script: ${b.framesWithScript}`,
    `      script: ${b.script.join(', ')}`,
  ].join('\n');
}
