import type { TabLanguage } from './TabLanguage';
import { Observer } from '../game/Observer';

/** Keeps the language page in step with the game while it is shown. */
export class ObserverGameManagerTabLanguage extends Observer {
  private readonly tab: TabLanguage;

  constructor(tab: TabLanguage) {
    super();
    this.tab = tab;
  }

  update(): void {
    this.tab.updateLanguage(this.tab.getGameManager().getLanguage());
  }
}
