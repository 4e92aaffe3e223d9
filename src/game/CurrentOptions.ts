// The options record as a command: how the start-up and the settings pages
// ask for a new game with the options in force, some of them changed, and
// the question they ask before a game under way is given up for it.
import type { GameManager } from './GameManager';
import { CommandSetOptions } from './CommandSetOptions';
import { Player } from '../Enums';
import { platform } from '../platform/Platform';
import { textOf } from '../i18n/Texts';

/** A `CommandSetOptions` holding every option the game manager has now. */
export function currentOptions(gameManager: GameManager): CommandSetOptions {
  return new CommandSetOptions(gameManager.getOptions());
}

/** Queues `options` on the game manager and plays the queue. */
export function applyOptions(gameManager: GameManager, options: CommandSetOptions): void {
  gameManager.play(options);
}

/**
 * Whether a new game may be dealt in place of the one in progress: a game
 * that has begun is only given up when the player says so; a board nobody
 * has touched yet may simply be dealt again.
 */
export function mayStartNewGame(gameManager: GameManager): boolean {
  const state = gameManager.getState();
  const begun = state.getCount() > 0 || state.getCurrentPlayer() !== Player.None;
  return !begun || platform.messageBox.confirm?.(textOf(gameManager.getLanguage(), 'messageNewGame')) !== false;
}
