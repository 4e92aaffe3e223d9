// A record played again through the rules, move by move, exactly as the game
// plays it: each move tested, broken into its unit steps and played, then the
// sowings that go on by themselves and the turn that would never end, as at
// the end of a playback. It gives the position after every move and every
// turn, and what each turn did; a move the rules refuse stops it there.
import { CommandType, Player, Row } from '../Enums';
import type { GameRecord, RecordFault } from './GameRecord';
import { scratchMove } from './Gesture';
import { Helper } from '../rules/Helper';
import { moveText, type RecordedMove, type Side } from '../rules/Notation';
import { State } from '../rules/State';
import { endTurnAtOnce, turnEnding, winnerOf } from './TurnEnd';
import { applyStep } from '../rules/UnitSteps';
import type { Command } from '../rules/Command';

/** One turn of a side, as the review lists it. */
export interface ReplayedTurn {
  side: Side;
  /** The kind of the turn's first move. */
  kind: RecordedMove['kind'];
  /** The hole the turn's first move was played from, 0 to 15. */
  hole: number;
  /** The cows the turn's first sowing lifted; 0 when it opened with a capture. */
  cows: number;
  /** The cows captured in the whole turn. */
  captured: number;
  /** The position after the turn's last move. */
  position: string;
  /** The index in the record of the turn's first move, and of the one after its last. */
  firstMove: number;
  endMove: number;
}

export interface Replay {
  record: GameRecord;
  /** The position before the first move, then after each move. */
  positions: string[];
  turns: ReplayedTurn[];
  /** The side that has won in the last position, `None` when the game can go on. */
  winner: Player;
}

/** What one move did on the board. */
interface Played {
  /** Cows lifted by the move's own sowing (0 for a capture). */
  lifted: number;
  captured: number;
}

/**
 * Plays `move` on `state` as the game would, with its sowings that go on by
 * themselves; null, with `state` unchanged, when the rules do not allow it
 * there (the game is won already, the other side is to move, the hole or the
 * capture is not the side's to play). `onStep`, if given, sees the position
 * after each unit step, as a board playing the move back would show it.
 */
export function playRecordedMove(state: State, move: RecordedMove, punish: boolean, onStep?: (state: State) => void): Played | null {
  if (winnerOf(state) !== Player.None) return null;
  const trial = Helper.clone(state);
  if (trial.getCount() === 0 && trial.getCurrentPlayer() === Player.None) {
    // The first move of a game: either side may open it, with a forward sowing.
    if (move.kind !== CommandType.GoForward) return null;
    trial.setCurrentPlayer(move.side);
  } else if (trial.getCurrentPlayer() !== move.side) {
    return null;
  }
  const command = scratchMove(move.kind, move.hole);
  if (!Helper.testMove(trial, command)) return null;
  state.setHash(trial.getHash());
  const played: Played = { lifted: 0, captured: 0 };
  playSteps(state, Helper.breakCommands(state, command, punish), played, true, onStep);
  let chainChecked = false;
  for (;;) {
    const ending = turnEnding(state, chainChecked);
    if (ending.kind === 'sows-on') {
      chainChecked = true;
      playSteps(state, Helper.breakCommands(state, scratchMove(CommandType.GoForward, ending.from), punish), played, false, onStep);
    } else {
      if (ending.kind === 'never-ends') {
        endTurnAtOnce(state);
        onStep?.(state);
      }
      return played;
    }
  }
}

function playSteps(state: State, steps: Command[], played: Played, own: boolean, onStep?: (state: State) => void): void {
  for (const step of steps) {
    applyStep(state, step);
    onStep?.(state);
    if (step.getType() === CommandType.UnitDraw && own && played.lifted === 0) played.lifted = step.getCows(Row.Upper);
    // The second half of a capture carries both enemy holes home.
    if (step.getType() === CommandType.UnitEat && step.getRow() === Row.Upper) played.captured += step.getCows(Row.Upper);
  }
}

/**
 * Plays the whole record again from its start; the first move that the
 * rules refuse is its fault, named with its number and its text.
 */
export function replayRecord(record: GameRecord): { replay: Replay } | { fault: RecordFault } {
  const state = new State();
  state.setHash(record.start);
  const positions = [state.getHash()];
  const turns: ReplayedTurn[] = [];
  let open: ReplayedTurn | null = null;
  for (const [at, move] of record.moves.entries()) {
    const count = state.getCount();
    const played = playRecordedMove(state, move, record.punish);
    if (played === null) return { fault: { kind: 'illegal', number: at + 1, text: moveText(move) } };
    positions.push(state.getHash());
    if (open === null) {
      open = { side: move.side, kind: move.kind, hole: move.hole, cows: played.lifted, captured: 0, position: '', firstMove: at, endMove: at };
      turns.push(open);
    }
    open.captured += played.captured;
    open.position = state.getHash();
    open.endMove = at + 1;
    // The turn is over when it has passed to the other side, or the game is won.
    if (state.getCount() !== count || state.getCurrentPlayer() !== move.side || winnerOf(state) !== Player.None) open = null;
  }
  return { replay: { record, positions, turns, winner: winnerOf(state) } };
}
