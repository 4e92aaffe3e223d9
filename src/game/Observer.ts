/** Anything that wants to hear of every change of the game. */
export abstract class Observer {
  /** Called by the game manager's notification; reads what it needs from the manager. */
  abstract update(): void;
}
