import { GameManager } from './GameManager';

/** The one game manager of the app, created on the first request. */
export class SingletonGameManager {
  private static instance: GameManager | null = null;

  static getInstance(): GameManager {
    SingletonGameManager.instance ??= new GameManager();
    return SingletonGameManager.instance;
  }

  /** Drops the instance so that the next request creates a fresh one (tests only). */
  static resetForTests(): void {
    SingletonGameManager.instance = null;
  }
}
