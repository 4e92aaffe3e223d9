import type { Command } from '../rules/Command';
import type { Player } from '../Enums';
import type { GameReader } from './GameReader';
import type { SearchHandle } from './SearchRunner';

/** What stands behind a side: the person on the device or a computer level. */
export class Strategy {
  /** The game manager whose live position the strategy reads. */
  protected readonly gameManager: GameReader;

  constructor(gameManager: GameReader) {
    this.gameManager = gameManager;
  }

  /** Chooses a move for `player`; the base chooses nothing. */
  algoInterface(_player: Player): Command | null {
    return null;
  }

  /**
   * For a level that answers later: starts choosing a move for `player` and
   * returns the handle that cancels it; `onMove` receives the move (or null)
   * when it is chosen, never inside this call. The base, like every level
   * that answers at once through `algoInterface`, returns null.
   */
  startSearch(_player: Player, _onMove: (command: Command | null) => void): SearchHandle | null {
    return null;
  }

  getName(): string {
    return '';
  }

  /** Whether moves played against this side may be taken back on this device (not those of a friend on another one). */
  allowsTakeBack(): boolean {
    return true;
  }

  /** Whether the side is played by gestures. */
  acceptUserInput(): boolean {
    return false;
  }
}
