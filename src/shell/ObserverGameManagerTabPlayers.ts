import { Player } from '../Enums';
import type { TabPlayers } from './TabPlayers';
import { Observer } from '../game/Observer';

/** Keeps the players page in step with the game while it is shown. */
export class ObserverGameManagerTabPlayers extends Observer {
  private readonly tab: TabPlayers;

  constructor(tab: TabPlayers) {
    super();
    this.tab = tab;
  }

  update(): void {
    const gameManager = this.tab.getGameManager();
    this.tab.updateLanguage(gameManager.getLanguage());
    this.tab.updatePlayers(
      gameManager.getCurrentStrategyIndex(Player.PlayerA),
      gameManager.getCurrentStrategyIndex(Player.PlayerB),
    );
  }
}
