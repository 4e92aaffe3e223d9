import { Player } from '../Enums';
import { Tab } from './Tab';
import { ObserverGameManagerTabPlayers } from './ObserverGameManagerTabPlayers';
import { getRadioValue, setRadioValue } from '../platform/ScreenToolkit';

/** The players page: who plays side A and side B (0 a person, 1 to 3 and 5 the computer levels). */
export class TabPlayers extends Tab {
  /** The strategy indices last shown, A's and B's. */
  private nStrategyA = 0;
  private nStrategyB = 0;

  override init(): void {
    super.init();
    this.listen(new ObserverGameManagerTabPlayers(this));
  }

  override onShow(): void {
    this.getGameManager().notify();
  }

  /** Applies the checked players; a side with no playable choice checked keeps its player. */
  override onHide(): void {
    this.stopListening();
    const a = playable(getRadioValue('radioPlayersA'));
    const b = playable(getRadioValue('radioPlayersB'));
    this.applyOptions((options) => {
      if (a !== null) options.setCurrentStrategyIndex(Player.PlayerA, a);
      if (b !== null) options.setCurrentStrategyIndex(Player.PlayerB, b);
    });
  }

  updatePlayers(strategyA: number, strategyB: number): void {
    this.nStrategyA = strategyA;
    this.nStrategyB = strategyB;
    setRadioValue('radioPlayersA', strategyA);
    setRadioValue('radioPlayersB', strategyB);
  }

  getStrategyA(): number {
    return this.nStrategyA;
  }

  getStrategyB(): number {
    return this.nStrategyB;
  }
}

/** A strategy index that has a strategy behind it (the network choice, 4, has none). */
function playable(value: number | null): number | null {
  return value !== null && ((value >= 0 && value <= 3) || value === 5) ? value : null;
}
