// What a change of the board costs the page's main thread, read from a
// Chromium trace: the task that makes the change (a playback tick, a window
// resize) and everything the thread does after it until the frame that shows
// the change has been made: microtasks, events, style, layout, paint and the
// commit to the compositor, which hands over the board's canvas.
// Animation-frame callbacks are left out: the only ones are the benchmark's
// own frame clock and the driver's polling.

/** The trace categories `changeCosts` reads. */
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
/** The trace categories `mainThreadTasks` reads: those above, the navigation's commit, the page's script and the font look-ups. */
export const TASK_TRACE_CATEGORIES = [...TRACE_CATEGORIES, 'navigation', 'v8', 'fonts'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's processor time in the event. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { timerId?: number; singleShot?: boolean; documentLoaderURL?: string } };
}

/** One change and the frame that shows it, in milliseconds of the main thread. */
export interface ChangeCost {
  /** Everything below together. */
  totalMs: number;
  /** The task that made the change, its microtasks included. */
  taskMs: number;
  /** Other tasks after it and before its frame (the sound's events, for one). */
  betweenMs: number;
  /** The frame's style, layout, paint and commit, without animation-frame callbacks. */
  frameMs: number;
  /** Of the frame: its commit to the compositor, the canvas's pixels handed over (without a GPU, a copy of the whole canvas). */
  commitMs: number;
}

export interface ChangeCosts {
  /** Each tick of the playback timer (a repeating timer), in order. */
  ticks: ChangeCost[];
  /** Each task holding the user-timing mark given, in order. */
  marked: ChangeCost[];
}

const TASK = 'ThreadControllerImpl::RunTask';
/** A frame that shows a change commits it to the compositor. */
const FRAME = 'Commit';

/** Reads the costs of the playback ticks and of the tasks marked `mark` from a trace of one page. */
export function changeCosts(traceJson: string, mark: string): ChangeCosts {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  // The page's main thread: the renderer main thread that holds the mark.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const marks = events.filter((e) => e.name === mark);
  const main = mains.find((m) => marks.some((e) => e.pid === m.pid && e.tid === m.tid)) ?? mains.at(0);
  if (main === undefined) return { ticks: [], marked: [] };
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const tasks: TraceEvent[] = [];
  for (const e of own) {
    if (e.ph !== 'X' || e.name !== TASK) continue;
    const last = tasks.at(-1);
    if (last !== undefined && e.ts < end(last)) continue; // nested
    tasks.push(e);
  }
  // Events of one kind, each with the task that holds it.
  const holder = (name: string, keep: (e: TraceEvent) => boolean = () => true): Map<TraceEvent, TraceEvent[]> => {
    const byTask = new Map<TraceEvent, TraceEvent[]>();
    let t = 0;
    for (const e of own) {
      if (e.name !== name || !keep(e)) continue;
      while (t < tasks.length && end(tasks[t]) < e.ts) t++;
      if (t < tasks.length && tasks[t].ts <= e.ts) byTask.set(tasks[t], [...(byTask.get(tasks[t]) ?? []), e]);
    }
    return byTask;
  };
  const repeating = new Set(own.filter((e) => e.name === 'TimerInstall' && e.args?.data?.singleShot === false).map((e) => e.args?.data?.timerId));
  const tickTasks = holder('TimerFire', (e) => repeating.has(e.args?.data?.timerId));
  const markTasks = holder(mark);
  const callbacks = holder('FireAnimationFrame');
  const commits = holder(FRAME);
  const ms = (us: number) => us / 1000;
  const sum = (list: TraceEvent[] | undefined) => (list ?? []).reduce((total, e) => total + (e.dur ?? 0), 0);
  const costOf = (at: number): ChangeCost | null => {
    let between = 0;
    for (let i = at + 1; i < tasks.length; i++) {
      const task = tasks[i];
      if (tickTasks.has(task) || markTasks.has(task)) return null; // the next change came first
      if (!commits.has(task)) {
        between += task.dur ?? 0;
        continue;
      }
      const frame = (task.dur ?? 0) - sum(callbacks.get(task));
      const taskMs = ms(tasks[at].dur ?? 0);
      return { totalMs: taskMs + ms(between) + ms(frame), taskMs, betweenMs: ms(between), frameMs: ms(frame), commitMs: ms(sum(commits.get(task))) };
    }
    return null;
  };
  const costs = (which: Map<TraceEvent, TraceEvent[]>) =>
    tasks.flatMap((task, at) => {
      if (!which.has(task)) return [];
      const cost = costOf(at);
      return cost === null ? [] : [cost];
    });
  return { ticks: costs(tickTasks), marked: costs(markTasks) };
}

/** What a task of the main thread was, by what it holds: the first that it holds names it. */
const TASK_KINDS: [event: string, kind: string][] = [
  ['RenderFrameImpl::CommitNavigation', "the browser's navigation commit"],
  ['v8.evaluateModule', "the page's script, first run"],
  ['UpdateLayoutTree', 'a frame'],
  ['Paint', 'a frame'],
  ['Commit', 'a frame'],
  ['ParseHTML', 'reading the page'],
  ['TimerFire', 'a timer of the page'],
  ['EventDispatch', 'an event of the page'],
  ['FunctionCall', 'a call of the page'],
];

/** One main-thread task: when after navigation, the thread's processor time in it, and what it was. */
export interface MainThreadTask {
  atMs: number;
  cpuMs: number;
  /** What it was, with its largest parts (a frame's style, layout and fonts; a canvas handed over). */
  kind: string;
}

/**
 * The main thread's tasks of the page at `url` from its navigation on, in
 * milliseconds after navigation, each with its processor time and what it was.
 */
export function mainThreadTasks(traceJson: string, url: string): MainThreadTask[] {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const navigation = events.find((e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(url));
  if (navigation === undefined) return [];
  // The main thread that navigated: the renderer's main thread of the same process.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navigation.pid);
  if (main === undefined) return [];
  const own = events.filter((t) => t.pid === main.pid && t.tid === main.tid && t.ph === 'X').sort((a, b) => a.ts - b.ts);
  const tasks: MainThreadTask[] = [];
  let end = -Infinity;
  own.forEach((e, at) => {
    if (e.name !== TASK || e.ts < end) return; // nested
    end = e.ts + (e.dur ?? 0);
    if (end < navigation.ts) return;
    const inside: TraceEvent[] = [];
    for (let i = at + 1; i < own.length && own[i].ts <= end; i++) inside.push(own[i]);
    tasks.push({ atMs: (e.ts - navigation.ts) / 1000, cpuMs: (e.tdur ?? e.dur ?? 0) / 1000, kind: kindOf(inside) });
  });
  return tasks;
}

/** Names a task by the events it holds, with the processor time of its largest parts. */
function kindOf(inside: TraceEvent[]): string {
  const cpu = (name: string) => inside.filter((e) => e.name === name).reduce((sum, e) => sum + (e.tdur ?? e.dur ?? 0), 0) / 1000;
  const kind = TASK_KINDS.find(([event]) => inside.some((e) => e.name === event))?.[1] ?? 'other';
  const parts: [string, number][] = [
    ['style', cpu('UpdateLayoutTree')],
    ['layout', cpu('Layout')],
    ['paint', cpu('Paint')],
    // Without a GPU, a frame's commit is mostly a changed canvas's pixels handed to the compositor.
    ['commit', cpu(FRAME)],
    ['script', cpu('v8.evaluateModule') + cpu('FunctionCall')],
  ];
  const fonts = inside.filter((e) => e.name === 'FontDataManager::onMatchFamilyStyle').length;
  const shown = parts.filter(([, ms]) => ms >= 0.5).map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`);
  const said = [shown.length === 0 ? '' : `unslowed: ${shown.join(', ')}`, fonts === 0 ? '' : `${fonts} font look-ups`].filter((part) => part !== '');
  return said.length === 0 ? kind : `${kind} (${said.join('; ')})`;
}
