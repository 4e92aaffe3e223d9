import type { TabLayout } from './TabLayout';
import { Observer } from '../game/Observer';

/** Keeps the layout page in step with the game while it is shown. */
export class ObserverGameManagerTabLayout extends Observer {
  private readonly tab: TabLayout;

  constructor(tab: TabLayout) {
    super();
    this.tab = tab;
  }

  update(): void {
    const gameManager = this.tab.getGameManager();
    this.tab.updateLayout(gameManager.getLayout());
    this.tab.updateLanguage(gameManager.getLanguage());
  }
}
