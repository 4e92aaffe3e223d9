import { Player } from '../Enums';

/** A side's letter, as the board and the pages name it. */
export function sideLetter(player: Player): string {
  return player === Player.PlayerB ? 'B' : 'A';
}
