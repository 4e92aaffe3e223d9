/*
 * Pushes six values from the game manager into the settings page at each update, without asking
 * which of them changed.
 */
import type { TabMore } from './TabMore';
import { Observer } from '../game/Observer';

/** Keeps the settings page in step with the game while it is shown. */
export class ObserverGameManagerTabMore extends Observer {
  private readonly tab: TabMore;

  constructor(tab: TabMore) {
    super();
    this.tab = tab;
  }

  update(): void {
    // The manager is asked of the page anew each time, so this observer holds no reference of its
    // own to it.
    const gameManager = this.tab.getGameManager();
    this.tab.updateSoundEnabled(gameManager.getIsSoundEnabled());
    this.tab.updatePunishEnabled(gameManager.getIsPunishEnabled());
    this.tab.updateCanEatCount(gameManager.getCanEatCount());
    this.tab.updateDelay(gameManager.getDelay());
    this.tab.updateLanguage(gameManager.getLanguage());
    this.tab.updateHintEnabled(gameManager.getIsHintEnabled());
  }
}
