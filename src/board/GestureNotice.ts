// What the board tells the page's words of the gestures made on it: a new
// gesture begins, a gesture was taken as a move, or one was refused and why.
// The shell's status line listens; a board on its own tells nobody.
import type { Refusal as GestureRefusal } from '../game/Gesture';

/**
 * Why a gesture on the board played no move: the game manager's reasons, and
 * two of the board's own, a gesture while a move is played or while the
 * computer is to move.
 */
export type Refusal = GestureRefusal | 'busy' | 'computer-playing';

/** Who hears of the gestures on the board. */
export interface GestureNotice {
  /** A new gesture begins: an earlier refusal is no longer news. */
  onGesture(): void;
  /** A gesture has just been taken as a move, before its first step is played. */
  refresh(): void;
  /** A gesture was refused for `reason`. */
  refuse(reason: Refusal): void;
}

/** A board on its own tells nobody of its gestures. */
export const NO_GESTURE_NOTICE: GestureNotice = {
  onGesture: () => undefined,
  refresh: () => undefined,
  refuse: () => undefined,
};
