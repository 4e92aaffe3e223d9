// The master, the strongest computer level: it chooses its move by the
// master's search and answers later, without holding up the board.
import type { Command } from '../rules/Command';
import type { Player } from '../Enums';
import { Helper } from '../rules/Helper';
import { randomInt } from '../utilities/Random';
import { MAX_DEPTH, type SearchLimits, type SearchOutcome } from './MasterSearch';
import type { MasterSettings } from './MasterSettings';
import type { SearchHandle, SearchRequest, SearchRunner } from './SearchRunner';
import { SliceSearchRunner } from './SliceSearchRunner';
import { Strategy } from './Strategy';
import { WorkerSearchRunner } from './WorkerSearchRunner';

/** The master's work per move: positions looked at, the same on every device. */
export const MASTER_NODES = 360_000;
/** The most search time per move, in milliseconds: only a device too slow for the work budget meets it. */
export const MASTER_TIME_CAP_MS = 1000;

/** A worker thread where the platform has them, slices on the timers elsewhere. */
export function makeSearchRunner(): SearchRunner {
  return typeof Worker === 'function' ? new WorkerSearchRunner() : new SliceSearchRunner();
}

/**
 * The master: the expert's search and scores, searched as deep as its
 * thinking time allows, depth counted in real choices. It answers later:
 * `startSearch` hands the move over when the search is done, off the page's
 * event handling, and can be cancelled until then. The draw among equally
 * good moves uses the game's one random source, when the answer arrives.
 */
export class StrategyMaster extends Strategy {
  private runner: SearchRunner | null = null;
  /** The search of `algoInterface`, run at once on the calling thread. */
  private direct: SliceSearchRunner | null = null;
  private limits: SearchLimits = { budgetMs: MASTER_TIME_CAP_MS, maxDepth: MAX_DEPTH, maxNodes: MASTER_NODES };
  /** The evaluation and depth rule; the master's own unless set (for matches between candidates). */
  private settings: MasterSettings | undefined = undefined;
  private lastOutcome: SearchOutcome | null = null;

  override getName(): string {
    return 'master';
  }

  getLimits(): SearchLimits {
    return this.limits;
  }

  setLimits(limits: SearchLimits): void {
    this.limits = limits;
  }

  setSettings(settings: MasterSettings | undefined): void {
    this.settings = settings;
  }

  /** Where the searches run; made with the first search unless set before. */
  setRunner(runner: SearchRunner): void {
    this.runner = runner;
  }

  /** What the last search found, for figures and tests. */
  getLastOutcome(): SearchOutcome | null {
    return this.lastOutcome;
  }

  /**
   * Starts the search for the side to move of the live position (the
   * `player` the turn flow asks for). `onMove` receives the chosen move
   * later, or null when the side has no candidate; the live position must
   * stay as it is until then. Cancelling keeps `onMove` from ever being called.
   */
  override startSearch(_player: Player, onMove: (command: Command | null) => void): SearchHandle {
    const request = this.request();
    const candidates = Helper.generateMoves(this.gameManager.getState(), request.isPunishEnabled);
    this.runner ??= makeSearchRunner();
    return this.runner.start(request, (outcome) => {
      onMove(this.choose(candidates, outcome));
    });
  }

  /** Searches at once, on the calling thread, and returns the move (null with no candidate). */
  override algoInterface(_player: Player): Command | null {
    const request = this.request();
    const candidates = Helper.generateMoves(this.gameManager.getState(), request.isPunishEnabled);
    this.direct ??= new SliceSearchRunner();
    return this.choose(candidates, this.direct.searchNow(request));
  }

  private request(): SearchRequest {
    return {
      hash: this.gameManager.getState().getHash(),
      isPunishEnabled: this.gameManager.getIsPunishEnabled(),
      limits: this.limits,
      ...(this.settings === undefined ? {} : { settings: this.settings }),
    };
  }

  /** Draws one of the best moves; the candidates are the rules' moves of the searched position. */
  private choose(candidates: readonly Command[], outcome: SearchOutcome): Command | null {
    this.lastOutcome = outcome;
    const ties = outcome.ties;
    if (ties.length === 0) return null;
    const move = ties[randomInt(ties.length)];
    return candidates.find((c) => c.getType() * 16 + c.getIndexBegin() === move) ?? null;
  }
}
