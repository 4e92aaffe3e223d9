import type { GameManager } from './GameManager';
import { List } from '../utilities/List';
import type { Observer } from './Observer';

/** The game manager's notification subject: an ordered list of observers. */
export class SubjectGameManager {
  /** The manager that created this subject. */
  private readonly gameManager: GameManager;
  /** Observers in the order they attached; one may be there twice. */
  private readonly observers = new List<Observer>();

  constructor(gameManager: GameManager) {
    this.gameManager = gameManager;
  }

  getGameManager(): GameManager {
    return this.gameManager;
  }

  attach(observer: Observer): void {
    this.observers.add(observer);
  }

  /** Removes the first occurrence of that very observer, if any. */
  detach(observer: Observer): void {
    this.observers.remove(observer);
  }

  /** Calls `update` on every observer, in the order of attachment. */
  notify(): void {
    // A copy, so an observer that attaches or detaches inside `update` does not disturb this round.
    for (const observer of [...this.observers]) observer.update();
  }
}
