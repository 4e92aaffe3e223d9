import type { State } from '../rules/State';

/**
 * What a computer level reads of the game it plays: the live position and
 * the punish rule. The game manager is one; a level never changes either.
 */
export interface GameReader {
  getState(): State;
  getIsPunishEnabled(): boolean;
}
