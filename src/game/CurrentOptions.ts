// The options record as a command: how the start-up and the settings pages
// ask for a new game with the options in force, some of them changed.
import type { GameManager } from './GameManager';
import { CommandSetOptions } from './CommandSetOptions';

/** A `CommandSetOptions` holding every option the game manager has now. */
export function currentOptions(gameManager: GameManager): CommandSetOptions {
  return new CommandSetOptions(gameManager.getOptions());
}

/** Queues `options` on the game manager and plays the queue. */
export function applyOptions(gameManager: GameManager, options: CommandSetOptions): void {
  gameManager.play(options);
}
