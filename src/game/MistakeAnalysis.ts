// Where a person's game was lost: each choice a person made is searched by the
// master, and a turn whose choice leaves the person at least `MISTAKE_MARGIN`
// worse off than the master's best move is a mistake, with that best move to
// show. The searches run wherever the runner runs them (a worker thread in the
// page), one after the other, and the analysis can stop between any two.
import { Player } from '../Enums';
import { MASTER_SETTINGS } from '../computer/MasterSettings';
import { MAX_DEPTH, type SearchLimits, type SearchOutcome } from '../computer/MasterSearch';
import { WIN } from '../computer/LineSearch';
import type { SearchHandle, SearchRunner } from '../computer/SearchRunner';
import { Helper } from '../rules/Helper';
import type { MoveKind, RecordedMove, Side } from '../rules/Notation';
import { State } from '../rules/State';
import { type Replay, playRecordedMove } from './RecordReplay';
import { unpackMove } from './MoveGesture';
import { winnerOf } from './TurnEnd';

/**
 * The least loss, in the master's score, that makes a choice a mistake. The
 * master weighs each cow of difference between the sides at 16, so a cow
 * taken moves the score by 32, and 128 is a capture of four cows let go (or
 * four given away): the smallest capture of two full holes of the opening
 * (and the least that changes an even game). Smaller losses are mostly the
 * difference between the depth of the search before a choice and the one
 * after it, a cow or two, and marking them would call good moves mistakes.
 * A won game let slip or a lost one walked into is always far above it.
 */
export const MISTAKE_MARGIN = 128;

/**
 * The work per search: a quarter of the master's own move, so a long game is
 * looked over in some seconds. The work alone decides, so that every device
 * judges a game alike; the time is a cap that only a device far too slow for
 * the work meets (the search runs off the page's thread, which it never holds up).
 */
export const ANALYSIS_LIMITS: SearchLimits = { budgetMs: 10_000, maxDepth: MAX_DEPTH, maxNodes: 100_000 };

/** Searched without the opening book: the book names a move but gives it no score. */
const ANALYSIS_SETTINGS = { ...MASTER_SETTINGS, book: false };

/** A turn that lost at least the margin. */
export interface Mistake {
  /** The turn's place in the replay's turns, from 0. */
  turn: number;
  /** How much worse than the best move, in the master's score. */
  loss: number;
  /** The move the master would have played instead, at the choice that lost. */
  better: RecordedMove;
}

/** One choice of a person: the move of the record at `move`, within turn `turn`. */
interface Choice {
  turn: number;
  move: number;
}

/** The position before `move` of the replay, with its side to move set (the opening of a game has none). */
function positionBefore(replay: Replay, move: number): State {
  const state = new State();
  state.setHash(replay.positions[move]);
  if (state.getCurrentPlayer() === Player.None) state.setCurrentPlayer(replay.record.moves[move].side);
  return state;
}

/** The packed form of a recorded move, as the search names its candidates. */
function packed(move: RecordedMove): number {
  return move.kind * 16 + move.hole;
}

/** The person's choices of a game in order: every move of a person's turn where more than one move was open. */
export function personChoices(replay: Replay): Choice[] {
  const { record } = replay;
  const choices: Choice[] = [];
  for (const [turn, played] of replay.turns.entries()) {
    if (record.players[played.side] !== 0) continue;
    for (let move = played.firstMove; move < played.endMove; move++) {
      if (Helper.generateMoves(positionBefore(replay, move), record.punish).length > 1) choices.push({ turn, move });
    }
  }
  return choices;
}

/**
 * The position after `move` as the next search sees it: past every move
 * that had no alternative. Answers the position and its winner (`None` while the game goes on).
 */
function positionAfter(replay: Replay, move: number): { state: State; winner: Player } {
  const state = new State();
  state.setHash(replay.positions[move + 1]);
  // A lone move open is played: the search scores only positions with a choice.
  for (let guard = 0; guard < 64; guard++) {
    const winner = winnerOf(state);
    if (winner !== Player.None) return { state, winner };
    const moves = Helper.generateMoves(state, replay.record.punish);
    if (moves.length !== 1) break;
    const side = state.getCurrentPlayer() as Side;
    if (playRecordedMove(state, { side, kind: moves[0].getType() as MoveKind, hole: moves[0].getIndexBegin() }, replay.record.punish) === null) break;
  }
  return { state, winner: winnerOf(state) };
}

/**
 * The loss of the move played at a choice: the best score before it minus
 * the score of the position it led to, both for the side that chose.
 */
export function lossOf(best: number, side: Player, after: { state: State; winner: Player }, afterScore: number): number {
  if (after.winner !== Player.None) return best - (after.winner === side ? WIN : -WIN);
  const value = after.state.getCurrentPlayer() === side ? afterScore : -afterScore;
  return best - value;
}

/**
 * Looks over a game's person's choices, one search at a time, and tells each
 * mistake found as soon as it is found. A turn is judged by its first choice
 * that loses the margin; its later choices are not searched.
 */
export class MistakeAnalysis {
  private handle: SearchHandle | null = null;
  private running = false;
  /** The next choice to look at, kept so that the analysis can go on after a stop. */
  private next = 0;
  private readonly choices: Choice[];
  private readonly mistakes = new Map<number, Mistake>();

  constructor(
    private readonly replay: Replay,
    private readonly runner: SearchRunner,
    private readonly limits: SearchLimits = ANALYSIS_LIMITS,
  ) {
    this.choices = personChoices(replay);
  }

  /** The mistakes found so far, by turn. */
  getMistakes(): ReadonlyMap<number, Mistake> {
    return this.mistakes;
  }

  /** Every choice has been looked at. */
  isDone(): boolean {
    return this.next >= this.choices.length;
  }

  isRunning(): boolean {
    return this.running;
  }

  /** Starts, or goes on from where it stopped; `onMistake` hears each mistake, `onDone` the end. */
  run(onMistake: (mistake: Mistake) => void, onDone: () => void = () => undefined): void {
    if (this.running) return;
    this.running = true;
    const step = (): void => {
      if (!this.running) return;
      while (this.next < this.choices.length && this.mistakes.has(this.choices[this.next].turn)) this.next++;
      if (this.next >= this.choices.length) {
        this.running = false;
        this.handle = null;
        onDone();
        return;
      }
      const choice = this.choices[this.next];
      this.judge(choice, (mistake) => {
        if (!this.running) return;
        this.next++;
        if (mistake !== null) {
          this.mistakes.set(mistake.turn, mistake);
          onMistake(mistake);
        }
        step();
      });
    };
    step();
  }

  /** Stops between two searches; the search under way is cancelled and will be searched again on the next run. */
  stop(): void {
    this.running = false;
    this.handle?.cancel();
    this.handle = null;
  }

  private search(state: State, then: (outcome: SearchOutcome) => void): void {
    this.handle = this.runner.start(
      { hash: state.getHash(), isPunishEnabled: this.replay.record.punish, limits: this.limits, settings: ANALYSIS_SETTINGS },
      then,
    );
  }

  /** Searches one choice: the position before it, then, if the move played was not among the best, the position after it. */
  private judge(choice: Choice, then: (mistake: Mistake | null) => void): void {
    const played = this.replay.record.moves[choice.move];
    this.search(positionBefore(this.replay, choice.move), (before) => {
      const best = unpackMove(before.ties[0] ?? -1);
      if (best === null || Number.isNaN(before.score) || before.ties.includes(packed(played))) {
        then(null);
        return;
      }
      const better: RecordedMove = { side: played.side, kind: best.kind, hole: best.hole };
      const after = positionAfter(this.replay, choice.move);
      const judged = (afterScore: number): void => {
        const loss = lossOf(before.score, played.side, after, afterScore);
        then(loss >= MISTAKE_MARGIN ? { turn: choice.turn, loss, better } : null);
      };
      if (after.winner !== Player.None) {
        judged(0);
        return;
      }
      this.search(after.state, (outcome) => {
        judged(Number.isNaN(outcome.score) ? 0 : outcome.score);
      });
    });
  }
}
