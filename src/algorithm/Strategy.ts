import type { Command } from '../command/Command';
import type { Player } from '../Enums';
import type { GameReader } from './GameReader';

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

  getName(): string {
    return '';
  }

  /** Whether the side is played by gestures. */
  acceptUserInput(): boolean {
    return false;
  }
}
