// Where a capture is open: the enemy hole from which the side to move can
// capture now, which the board marks and the status line speaks of.
import { CommandEat } from '../rules/Commands';
import { Parameter, Player } from '../Enums';
import { Helper } from '../rules/Helper';
import type { State } from '../rules/State';

/**
 * The enemy hole from which the side to move can capture now, or null: while
 * the turn stands at an inner hole from which a capture is legal, the
 * opponent's inner hole facing it; a drag from there onto the hole captures.
 */
export function captureFrom(state: State): { player: Player; index: number } | null {
  const p = state.getCurrentPlayer();
  const at = state.getCurrentIndex();
  if (p === Player.None || at === Parameter.NotInitialized) return null;
  const eat = new CommandEat();
  eat.setIndexBegin(at);
  if (!Helper.testMove(state, eat)) return null;
  return { player: Helper.opponent(p), index: 23 - at };
}
