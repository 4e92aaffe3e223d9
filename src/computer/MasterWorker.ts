// The master's search thread: searches the positions the page sends, in
// slices so that a cancel between them is heard, and answers each search
// that was not cancelled. Its memory of positions lasts as long as the thread.
import type { SearchHandle } from './SearchRunner';
import { SliceSearchRunner } from './SliceSearchRunner';
import type { FromSearchThread, ToSearchThread } from './WorkerSearchRunner';

/** Slices can be long here: nothing else runs on this thread. */
const THREAD_SLICE_MS = 20;

interface ThreadScope {
  onmessage: ((event: MessageEvent<ToSearchThread>) => void) | null;
  postMessage(message: FromSearchThread): void;
}

const scope = globalThis as unknown as ThreadScope;
const runner = new SliceSearchRunner(
  {
    later: (callback) => setTimeout(callback, 0),
    cancel: (handle) => {
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  },
  THREAD_SLICE_MS,
);
let running: { id: number; handle: SearchHandle } | null = null;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'cancel') {
    if (running?.id === message.id) running.handle.cancel();
    return;
  }
  const id = message.id;
  running = {
    id,
    handle: runner.start(message.request, (outcome) => {
      scope.postMessage({ id, outcome });
    }),
  };
};
