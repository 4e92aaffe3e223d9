import { SingletonGameManager } from './SingletonGameManager';
import type { StrategyManager } from '../computer/StrategyManager';

/**
 * The one strategy manager: the one game manager's, made together with it
 * over that game. The game itself never asks here; its own manager is at hand.
 */
export class SingletonStrategyManager {
  static getInstance(): StrategyManager {
    return SingletonGameManager.getInstance().getStrategyManager();
  }

  /** The strategy manager comes and goes with the game manager: the next request makes both afresh (tests only). */
  static resetForTests(): void {
    SingletonGameManager.resetForTests();
  }
}
