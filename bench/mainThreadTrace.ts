// What a change of the board costs the page's main thread, read from a
// Chromium trace: the task that makes the change (a playback tick, a window
// resize) and everything the thread does after it until the frame that shows
// the change has been made: microtasks, events, style, layout, paint and the
// commit to the compositor, which hands over the board's canvas.
// Animation-frame callbacks are left out: the only ones are the benchmark's
// own frame clock and the driver's polling.

/** The trace categories `changeCosts` reads. */
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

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

/**
 * The main thread's tasks of the page at `url` from its navigation on, each
 * as [start after navigation, processor time of the thread] in milliseconds.
 */
export function mainThreadTasks(traceJson: string, url: string): [number, number][] {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const navigation = events.find((e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(url));
  if (navigation === undefined) return [];
  // The main thread that navigated: the renderer's main thread of the same process.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navigation.pid);
  if (main === undefined) return [];
  const tasks: [number, number][] = [];
  let end = -Infinity;
  for (const e of events.filter((t) => t.pid === main.pid && t.tid === main.tid && t.ph === 'X' && t.name === TASK).sort((a, b) => a.ts - b.ts)) {
    if (e.ts < end) continue; // nested
    end = e.ts + (e.dur ?? 0);
    if (end < navigation.ts) continue;
    tasks.push([(e.ts - navigation.ts) / 1000, (e.tdur ?? e.dur ?? 0) / 1000]);
  }
  return tasks;
}
