/*
 * Copies the game manager's present settings into one command and hands such a command back to be
 * played, so a caller can change one option and keep the others.
 */
import { Player } from './Enums';
import type { GameManager } from './GameManager';
import { CommandSetOptions } from './command/CommandSetOptions';

/** A `CommandSetOptions` holding every option the game manager has now. */
export function currentOptions(gameManager: GameManager): CommandSetOptions {
  // The manager takes over the options as a whole, so one not copied here would fall back to what
  // a fresh command holds.
  const options = new CommandSetOptions();
  options.setLayout(gameManager.getLayout());
  options.setLanguage(gameManager.getLanguage());
  options.setCanEatcount(gameManager.getCanEatCount());
  options.setIsPunishEnabled(gameManager.getIsPunishEnabled());
  options.setDelay(gameManager.getDelay());
  options.setIsSoundEnabled(gameManager.getIsSoundEnabled());
  options.setIsHintEnabled(gameManager.getIsHintEnabled());
  options.setCount(gameManager.getCount());
  options.setScreen(gameManager.getScreen());
  options.setCurrentStrategyIndex(Player.PlayerA, gameManager.getCurrentStrategyIndex(Player.PlayerA));
  options.setCurrentStrategyIndex(Player.PlayerB, gameManager.getCurrentStrategyIndex(Player.PlayerB));
  return options;
}

/** Queues `options` on the game manager and plays the queue. */
export function applyOptions(gameManager: GameManager, options: CommandSetOptions): void {
  // While a move's steps are queued, the command runs ahead of them; unless marked as in play, it
  // ends that playback and sets up a game.
  gameManager.play(options);
}
