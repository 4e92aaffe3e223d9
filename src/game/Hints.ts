// The marks shown while a person holds a hole's cows: where a forward sowing
// from it would land, and which holes a capture or a backward capture from it
// would take. Worked out on copies of the position; the live game never changes.
import { Command } from '../rules/Command';
import { CommandType, Parameter, Player, Row } from '../Enums';
import { Helper } from '../rules/Helper';
import type { State } from '../rules/State';

/** One hint mark: a hole of one side that the view marks while a drag is on. */
export interface HintEntry {
  player: Player;
  index: number;
}

/** What a move probe found: the copy's side to move and current index, and the move's steps. */
interface Probe {
  side: Player;
  currentIndex: number;
  steps: Command[];
}

/**
 * The marks for a touch on `side`'s hole `touched`, in order: the landing
 * hole of a forward sowing; the capture hole with its two enemy holes; the
 * landing hole of a backward capture with its two enemy holes.
 */
export function hintsFor(state: State, side: Player, touched: number, isPunishEnabled: boolean): HintEntry[] {
  const hints: HintEntry[] = [];
  const probe = (type: CommandType, asFirstMove: boolean): Probe | null =>
    probeMove(state, type, touched, side, asFirstMove, isPunishEnabled);
  const enemyHints = (capture: Probe): void => {
    const n = capture.steps.length;
    if (n < 2) return;
    const enemy = Helper.opponent(capture.side);
    hints.push({ player: enemy, index: Helper.opponentIndex(Row.Lower, capture.steps[n - 2].getIndexBegin()) });
    hints.push({ player: enemy, index: Helper.opponentIndex(Row.Upper, capture.steps[n - 1].getIndexBegin()) });
  };

  const forward = probe(CommandType.GoForward, true);
  if (forward !== null && forward.steps.length > 0) {
    hints.push({ player: side, index: forward.steps[forward.steps.length - 1].getIndexBegin() });
  }
  const capture = probe(CommandType.Eat, false);
  if (capture !== null) {
    hints.push({ player: capture.side, index: capture.currentIndex });
    enemyHints(capture);
  }
  const backwards = probe(CommandType.EatBackwards, true);
  if (backwards !== null && backwards.steps.length >= 3) {
    hints.push({ player: backwards.side, index: backwards.steps[backwards.steps.length - 3].getIndexBegin() });
    enemyHints(backwards);
  }
  return hints;
}

/**
 * Tests and breaks a move from `hole` on a fresh copy of `state`; null when
 * it is illegal. Before the first move of a game the touched side is made
 * the copy's side to move when `asFirstMove` is set.
 */
function probeMove(
  state: State,
  type: CommandType,
  hole: number,
  touchedSide: Player,
  asFirstMove: boolean,
  isPunishEnabled: boolean,
): Probe | null {
  const copy = Helper.clone(state);
  if (asFirstMove && copy.getCount() <= 0 && copy.getCurrentPlayer() === Player.None) {
    copy.setCurrentPlayer(touchedSide);
  }
  const move = new Command(type);
  move.setIndexBegin(hole);
  move.setIndexEnd(Parameter.NotInitialized);
  if (!Helper.testMove(copy, move)) return null;
  const steps = Helper.breakCommands(copy, move, isPunishEnabled);
  return { side: copy.getCurrentPlayer(), currentIndex: copy.getCurrentIndex(), steps };
}
