// Leaving the game in progress for another (a new game, a loaded record):
// a game that has begun is only given up when the player says so; a board
// nobody has touched yet is simply left.
import type { GameManager } from '../game/GameManager';
import { Player } from '../Enums';
import { confirmFirst } from '../platform/Platform';
import { textOf } from '../i18n/Texts';

/**
 * Runs `then` once the player has said yes to giving up the game in
 * progress, or at once when nobody has touched the board yet, or the game is
 * over; `otherwise` when the player said no.
 */
export function askBeforeLeavingGame(gameManager: GameManager, then: () => void, otherwise?: () => void): void {
  const state = gameManager.getState();
  const begun = state.getCount() > 0 || state.getCurrentPlayer() !== Player.None;
  if (!begun || gameManager.getIsGameOver()) {
    then();
    return;
  }
  confirmFirst(textOf(gameManager.getLanguage(), 'messageNewGame'), (yes) => {
    if (yes) then();
    else otherwise?.();
  });
}
