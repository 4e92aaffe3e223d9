// How the master's memory names a position: the 32 holes packed four to a
// number and a header word with what the position's future depends on (side
// to move, the hole being sown, the previous hole and the eat-active flag in
// the middle of a turn, the distance to the can-eat count, the punish rule and
// the side the search runs for), and the position read back from such a key.
import { Player } from '../Enums';
import { State } from '../rules/State';
import { CAN_EAT, COUNT, CURRENT, EAT_ACTIVE, PREVIOUS, SIDE } from '../rules/Position';

/** The key bits of a search itself: the side it runs for and the punish rule. */
export function searchKeyBits(playerMax: number, isPunishEnabled: boolean): number {
  return (playerMax << 17) | ((isPunishEnabled ? 1 : 0) << 18);
}

/**
 * Writes into `keys` at `to` the key of the position at `at` on `board`:
 * everything its future depends on. At the start of a turn the previous hole
 * and the eat-active flag play no part (no capture is possible before a
 * sowing sets them anew), and the count matters only through how far it is
 * from the can-eat count.
 */
export function writeKey(board: Int32Array, at: number, keySearch: number, keys: Int32Array, to: number): void {
  const b = board;
  for (let w = 0; w < 8; w++) {
    const h = at + w * 4;
    keys[to + w] = b[h] | (b[h + 1] << 8) | (b[h + 2] << 16) | (b[h + 3] << 24);
  }
  const current = b[at + CURRENT];
  const midTurn = current !== -1;
  const previous = midTurn ? b[at + PREVIOUS] + 1 : 0;
  const eatActive = midTurn ? b[at + EAT_ACTIVE] : 0;
  const toCanEat = Math.max(-1, Math.min(7, b[at + CAN_EAT] - b[at + COUNT])) + 1;
  keys[to + 8] = keySearch | b[at + SIDE] | ((current + 1) << 2) | (previous << 7) | (eatActive << 12) | (toCanEat << 13);
}

/**
 * The position that `key` names, with the punish rule and the side its search
 * ran for. A count only as far from the can-eat count as the key says.
 */
export function positionOfKey(key: Int32Array): { state: State; isPunishEnabled: boolean; playerMax: Player } {
  const state = new State();
  for (let hole = 0; hole < 32; hole++) {
    state.setBoard(hole < 16 ? Player.PlayerA : Player.PlayerB, hole % 16, (key[hole >> 2] >>> ((hole & 3) * 8)) & 0xff);
  }
  const header = key[8];
  state.setCurrentPlayer((header & 0x3) as Player);
  state.setCurrentIndex(((header >> 2) & 0x1f) - 1);
  state.setCurrentIndexPrevious(((header >> 7) & 0x1f) - 1);
  state.setEatActive(((header >> 12) & 1) === 1);
  const toCanEat = ((header >> 13) & 0xf) - 1;
  state.setCanEatCount(Math.max(0, toCanEat));
  state.setCount(toCanEat < 0 ? 1 : 0);
  return { state, isPunishEnabled: ((header >> 18) & 1) === 1, playerMax: ((header >> 17) & 1) as Player };
}

