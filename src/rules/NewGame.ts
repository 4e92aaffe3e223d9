// The boards a new game starts from: the regular opening, the fixed custom
// position and the three random layouts with their totals for each side.
// The saved game, the one more layout, is read by the game manager.
import { Layout, Parameter, Player } from '../Enums';
import type { State } from './State';
import { randomInt } from '../utilities/Random';

/** The fixed custom layout: side A in the middle of a turn at hole 6. */
export const CUSTOM_HASH = '000013100400010000010206060000000002000004000004030500000700000401000001';

/**
 * What every new game starts with: no side to move, no ended turn, nothing
 * selected, no capture pending. The can-eat count and the previous index stay.
 */
export function clearHeader(state: State): void {
  state.setCurrentPlayer(Player.None);
  state.setCount(0);
  state.setCurrentIndex(Parameter.NotInitialized);
  state.setEatActive(false);
}

/**
 * Sets up the board of `layout` (every layout but the saved game): four cows
 * in each inner hole for the regular one, the fixed position for the custom
 * one, a random spread for the others.
 */
export function setUpBoard(state: State, layout: Layout): void {
  switch (layout) {
    case Layout.Regular:
      regularBoard(state);
      return;
    case Layout.Custom:
      state.setHash(CUSTOM_HASH);
      return;
    case Layout.RandomAdvantagePlayerA:
      randomBoard(state, 48, 16);
      return;
    case Layout.RandomAdvantagePlayerB:
      randomBoard(state, 16, 48);
      return;
    default:
      randomBoard(state, 32, 32);
  }
}

/** Four cows in each inner hole, none in the outer holes. */
export function regularBoard(state: State): void {
  for (let i = 0; i < Parameter.RowHoleMax; i++) {
    state.setBoard(Player.PlayerB, i, 0);
    state.setBoard(Player.PlayerB, i + 8, 4);
    state.setBoard(Player.PlayerA, i + 8, 4);
    state.setBoard(Player.PlayerA, i, 0);
  }
}

/**
 * Spreads each side's total over its own sixteen holes: a random hole, then
 * a random 0 to 4 cows added to it; the last few cows all go together.
 */
function randomBoard(state: State, totalA: number, totalB: number): void {
  for (const p of [Player.PlayerA, Player.PlayerB]) {
    for (let i = 0; i < Parameter.PlayerHoleMax; i++) state.setBoard(p, i, 0);
  }
  for (const [p, total] of [
    [Player.PlayerA, totalA],
    [Player.PlayerB, totalB],
  ] as const) {
    let remaining: number = total;
    while (remaining > 0) {
      const hole = randomInt(Parameter.PlayerHoleMax);
      const cows = remaining < 5 ? remaining : randomInt(5);
      state.setBoard(p, hole, state.getBoard(p, hole) + cows);
      remaining -= cows;
    }
  }
}
