import type { GameManager } from '../game/GameManager';
import type { GameView } from './GameView';
import { Observer } from '../game/Observer';

/** Hands the board view the game manager's current values at every notification. */
export class ObserverGameManagerGameView extends Observer {
  private readonly gameView: GameView;
  private readonly gameManager: GameManager;

  constructor(gameView: GameView) {
    super();
    this.gameView = gameView;
    this.gameManager = gameView.getGameManager();
  }

  /** All six updates, in this order, each reading the manager afresh. */
  override update(): void {
    const manager = this.gameManager;
    this.gameView.updateHint(manager.getIsHintEnabled(), manager.getHintList());
    this.gameView.updateBoard(manager.getState());
    this.gameView.updateSound(manager.getIsSoundEnabled(), manager.getSoundStatus());
    this.gameView.updateWinner(manager.getWinner());
    this.gameView.updateUndo(manager.getIsUndoEnabled());
    this.gameView.updateLanguage(manager.getLanguage());
  }
}
