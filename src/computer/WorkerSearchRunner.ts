// The master's search run in a worker thread of its own, with the page's
// thread as the fallback when no worker can run.
import type { SearchOutcome } from './MasterSearch';
import type { SearchHandle, SearchRequest, SearchRunner } from './SearchRunner';
import { SliceSearchRunner } from './SliceSearchRunner';

/** What the page tells the search thread. */
export type ToSearchThread = { kind: 'search'; id: number; request: SearchRequest } | { kind: 'cancel'; id: number };

/** What the search thread answers: the outcome of search `id`. */
export interface FromSearchThread {
  id: number;
  outcome: SearchOutcome;
}

/** The part of a worker thread the runner uses. */
export interface SearchThread {
  postMessage(message: ToSearchThread): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromSearchThread>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The master's search thread, bundled as a worker of its own. */
function makeSearchThread(): SearchThread {
  return new Worker(new URL('./MasterWorker.ts', import.meta.url), { type: 'module', name: 'master-search' });
}

interface Pending {
  id: number;
  request: SearchRequest;
  onAnswer: (outcome: SearchOutcome) => void;
  /** The same search restarted in slices after the thread failed. */
  inSlices: SearchHandle | null;
}

/**
 * Runs the master's searches in a worker thread, so the page never waits
 * for them. The thread starts with the first search and keeps its memory of
 * positions from one search to the next. Should the thread fail to start
 * (a page that forbids workers, a missing file), the runner goes on in
 * slices on the page's own thread, the running search included.
 */
export class WorkerSearchRunner implements SearchRunner {
  private thread: SearchThread | null = null;
  private inSlices: SliceSearchRunner | null = null;
  private pending: Pending | null = null;
  private nextId = 1;

  constructor(
    private readonly makeThread: () => SearchThread = makeSearchThread,
    private readonly makeSliceRunner: () => SliceSearchRunner = () => new SliceSearchRunner(),
  ) {}

  /** Whether the searches now run in slices on the page's thread. */
  isInSlices(): boolean {
    return this.inSlices !== null;
  }

  start(request: SearchRequest, onAnswer: (outcome: SearchOutcome) => void): SearchHandle {
    this.cancelPending();
    const pending: Pending = { id: this.nextId++, request, onAnswer, inSlices: null };
    this.pending = pending;
    const thread = this.inSlices === null ? this.openThread() : null;
    if (thread === null) this.restartInSlices(pending);
    else thread.postMessage({ kind: 'search', id: pending.id, request });
    return {
      cancel: () => {
        if (this.pending === pending) this.cancelPending();
      },
    };
  }

  private cancelPending(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    if (pending.inSlices !== null) pending.inSlices.cancel();
    else this.thread?.postMessage({ kind: 'cancel', id: pending.id });
  }

  private openThread(): SearchThread | null {
    if (this.thread !== null) return this.thread;
    try {
      const thread = this.makeThread();
      thread.onmessage = (event) => {
        this.answer(event.data);
      };
      thread.onerror = () => {
        this.threadFailed();
      };
      this.thread = thread;
      return thread;
    } catch {
      this.threadFailed();
      return null;
    }
  }

  private answer(message: FromSearchThread): void {
    const pending = this.pending;
    // An answer to a search cancelled meanwhile is dropped.
    if (pending === null || pending.id !== message.id) return;
    this.pending = null;
    pending.onAnswer(message.outcome);
  }

  /** The thread cannot run: every search from now on runs in slices, the pending one first. */
  private threadFailed(): void {
    this.thread?.terminate();
    this.thread = null;
    this.inSlices ??= this.makeSliceRunner();
    const pending = this.pending;
    if (pending !== null && pending.inSlices === null) this.restartInSlices(pending);
  }

  private restartInSlices(pending: Pending): void {
    this.inSlices ??= this.makeSliceRunner();
    pending.inSlices = this.inSlices.start(pending.request, (outcome) => {
      if (this.pending !== pending) return;
      this.pending = null;
      pending.onAnswer(outcome);
    });
  }
}
