// A player who has asked the system for less motion sees every playback
// finished at once, as a tap on the board finishes it: the same steps in the
// same order, drawn once at rest. The computer's answer is finished the same way.
import type { GameManager } from '../game/GameManager';
import { Observer } from '../game/Observer';
import { platform, type TimerHandle } from '../platform/Platform';

/** The system's wish for less motion: asked once, then kept up to date by the system's own news of a change. */
let lessMotion: { wanted: boolean } | null = null;

/**
 * Whether the system asks for less motion, as it says now. Asked at every
 * step of a playback, so the query's answer is kept rather than read again:
 * reading it has the page work out its styles first, in the middle of a step.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  if (lessMotion !== null) return lessMotion.wanted;
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  const kept = { wanted: query.matches };
  const follow = (event: MediaQueryListEvent): void => {
    kept.wanted = event.matches;
  };
  if (typeof query.addEventListener === 'function') query.addEventListener('change', follow);
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- Safari before 14 tells a change only this way.
  else if (typeof query.addListener === 'function') query.addListener(follow);
  else return kept.wanted; // A browser that tells no change is asked every time.
  lessMotion = kept;
  return kept.wanted;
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
