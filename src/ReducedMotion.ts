// A player who has asked the system for less motion sees every playback
// finished at once, as a tap on the board finishes it: the same steps in the
// same order, drawn once at rest. The computer's answer is finished the same way.
import type { GameManager } from './GameManager';
import { Observer } from './observer/Observer';
import { platform, type TimerHandle } from './platform/Platform';

/** The system's wish for less motion, asked once; its answer follows the system's setting. */
let lessMotion: MediaQueryList | null = null;

/** Whether the system asks for less motion, as it says now. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  lessMotion ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return lessMotion.matches;
}

/** Follows the game and hurries each playback once it has begun, while less motion is asked for. */
export class ReducedMotion extends Observer {
  /** The hurry waiting for the step's own notification to end. */
  private pending: TimerHandle | null = null;

  constructor(
    private readonly gameManager: GameManager,
    private readonly isWanted: () => boolean = prefersReducedMotion,
  ) {
    super();
  }

  override update(): void {
    const manager = this.gameManager;
    if (this.pending !== null || !manager.getIsPlaying() || manager.getIsHurrying() || !this.isWanted()) return;
    // Not inside the notification of the step being played: the hurry plays on once it has returned.
    this.pending = platform.timer.setTimeout(() => {
      this.pending = null;
      manager.hurry();
    }, 0);
  }
}
