// How the master's searches are asked for and answered, wherever they run:
// a request, a later answer and a handle that cancels it.
import type { SearchLimits, SearchOutcome } from './MasterSearch';

/** One search the master asks for: a position, its punish rule and how much the search may do. */
export interface SearchRequest {
  /** The state hash of the position; its side to move is the side searched for. */
  hash: string;
  isPunishEnabled: boolean;
  limits: SearchLimits;
}

/** Stops a search that has not answered yet: its answer never arrives. */
export interface SearchHandle {
  cancel(): void;
}

/**
 * Runs the master's searches away from the page's event handling: in a
 * worker thread, or in short slices on the timers. A runner runs one search
 * at a time; starting another cancels the one running. The answer always
 * arrives later, never inside `start`.
 */
export interface SearchRunner {
  start(request: SearchRequest, onAnswer: (outcome: SearchOutcome) => void): SearchHandle;
}
