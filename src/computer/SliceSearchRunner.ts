// The master's search run on the page's own thread in short slices, so that
// the board goes on drawing and taking input while the computer thinks.
import { platform } from '../platform/Platform';
import { State } from '../rules/State';
import { MasterSearch } from './MasterSearch';
import type { SearchHandle, SearchRequest, SearchRunner } from './SearchRunner';
import type { SearchOutcome } from './MasterSearch';

/** Puts a callback off to a later turn of the event loop; `cancel` undoes it. */
export interface Scheduler {
  later(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The platform's one-shot timers, with no delay. */
export const timerScheduler: Scheduler = {
  later: (callback) => platform.timer.setTimeout(callback, 0),
  cancel: (handle) => {
    platform.timer.clearTimeout(handle as number);
  },
};

/** Search time of one slice: short enough that a frame is never held up for long. */
export const SLICE_MS = 8;

/**
 * Runs the master's search on the calling thread in slices of `sliceMs`,
 * each on its own turn of the event loop, so that drawing and input go on
 * between them. The search picks up each slice where the last one stopped.
 */
export class SliceSearchRunner implements SearchRunner {
  private readonly search: MasterSearch;
  private running: { cancel(): void } | null = null;

  constructor(
    private readonly scheduler: Scheduler = timerScheduler,
    private readonly sliceMs = SLICE_MS,
    search: MasterSearch = new MasterSearch(),
  ) {
    this.search = search;
  }

  start(request: SearchRequest, onAnswer: (outcome: SearchOutcome) => void): SearchHandle {
    this.running?.cancel();
    const state = new State();
    state.setHash(request.hash);
    this.search.begin(state, request.isPunishEnabled, request.limits);
    let cancelled = false;
    let pending: unknown = null;
    const step = (): void => {
      pending = null;
      if (cancelled) return;
      if (!this.search.run(this.sliceMs)) {
        pending = this.scheduler.later(step);
        return;
      }
      this.running = null;
      onAnswer(this.search.getOutcome());
    };
    const handle = {
      cancel: (): void => {
        cancelled = true;
        if (pending !== null) this.scheduler.cancel(pending);
        pending = null;
        if (this.running === handle) this.running = null;
      },
    };
    this.running = handle;
    pending = this.scheduler.later(step);
    return handle;
  }

  /** Runs a search to its end at once, on the calling thread. */
  searchNow(request: SearchRequest): SearchOutcome {
    this.running?.cancel();
    const state = new State();
    state.setHash(request.hash);
    this.search.begin(state, request.isPunishEnabled, request.limits);
    this.search.run(Infinity);
    return this.search.getOutcome();
  }
}
