import { SingletonGameManager } from '../SingletonGameManager';
import { StrategyManager } from './StrategyManager';

/** The one strategy manager, created on its first request with the one game manager. */
export class SingletonStrategyManager {
  private static instance: StrategyManager | null = null;

  static getInstance(): StrategyManager {
    SingletonStrategyManager.instance ??= new StrategyManager(SingletonGameManager.getInstance());
    return SingletonStrategyManager.instance;
  }

  /** Drops the instance so that the next request creates a fresh one (tests only). */
  static resetForTests(): void {
    SingletonStrategyManager.instance = null;
  }
}
