// What follows when a move has been played out: the game is won, the sowing
// goes on by itself from the hole where it stopped, a sowing that would go on
// for ever ends the turn at once, or the side to move (the same one when it
// has a choice, else the other) is asked for its next move.
import { Parameter, Player } from '../Enums';
import { forcedSowingsEnd } from '../rules/ForcedSowing';
import { Helper } from '../rules/Helper';
import type { State } from '../rules/State';

export type TurnEnding =
  | { kind: 'won'; winner: Player }
  /** Only a forward sowing from the current hole can follow: it is played without asking. */
  | { kind: 'sows-on'; from: number }
  /** Only forward sowings follow, and they never end: the turn ends here instead. */
  | { kind: 'never-ends' }
  /** The side to move chooses its next move. */
  | { kind: 'asks' };

/** The winner of the position: `PlayerA`, `PlayerB` or `None`. */
export function winnerOf(state: State): Player {
  const score = Helper.eval(state);
  const p = state.getCurrentPlayer();
  if (score === 100) return p === Player.PlayerB ? Player.PlayerB : Player.PlayerA;
  if (score === -100) return p === Player.PlayerA ? Player.PlayerB : Player.PlayerA;
  return Player.None;
}

/**
 * How the turn goes on from `state`, which a playback has just left. The
 * first forced sowing of a chain looks ahead to see that the chain ends;
 * once `chainChecked` says so, the rest of the same chain needs no second look.
 */
export function turnEnding(state: State, chainChecked: boolean): TurnEnding {
  const winner = winnerOf(state);
  if (winner !== Player.None) return { kind: 'won', winner };
  if (!Helper.canOnlyMoveForward(state)) return { kind: 'asks' };
  if (!chainChecked && !forcedSowingsEnd(state)) return { kind: 'never-ends' };
  return { kind: 'sows-on', from: state.getCurrentIndex() };
}

/** Ends a turn that would never end, as if its last cow had fallen into an empty hole. */
export function endTurnAtOnce(state: State): void {
  state.setCurrentPlayer(Helper.opponent(state.getCurrentPlayer()));
  state.countTurn();
  state.setCurrentIndex(Parameter.NotInitialized);
}
