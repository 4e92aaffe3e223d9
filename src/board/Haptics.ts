// What the game is felt as, on a phone that can vibrate: a short tap for each
// cow sown into a hole, a longer one when a capture is carried home, a
// pattern when a game is won. A refused gesture is not felt. Nothing
// vibrates with the sound option off, while the page is not shown, or for a
// player who has asked the system for less motion.
import type { Landing } from './BoardMotion';
import { prefersReducedMotion } from './ReducedMotion';
import { vibration, type VibrationPattern } from '../platform/Vibration';

/** The tap of a sown cow, the capture's and the win's pattern, in ms. */
export const SEED_TAP: VibrationPattern = 12;
export const CAPTURE_TAP: VibrationPattern = 45;
export const WIN_PATTERN: VibrationPattern = [70, 60, 70, 60, 180];
/** Taps closer than this would run together into one buzz (a quick chain of sowings): the later ones are left out. */
const CLOSEST_TAPS_MS = 50;

/** Whether the game may vibrate now: the player's sound option. */
export interface HapticsHost {
  getIsSoundEnabled(): boolean;
}

export class Haptics {
  /** When the last seed tap was given. */
  private lastTapAt = -Infinity;

  constructor(
    private readonly host: HapticsHost,
    private readonly isLessMotion: () => boolean = prefersReducedMotion,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A step of the game has landed. */
  feel(landing: Landing): void {
    if (landing === 'capture') {
      this.give(CAPTURE_TAP);
      return;
    }
    const now = this.now();
    if (now - this.lastTapAt < CLOSEST_TAPS_MS) return;
    if (this.give(SEED_TAP)) this.lastTapAt = now;
  }

  /** A game is won. */
  win(): void {
    this.give(WIN_PATTERN);
  }

  /** Vibrates when it may; answers whether it did. */
  private give(pattern: VibrationPattern): boolean {
    const motor = vibration();
    if (!motor.canVibrate() || !motor.isPageVisible() || !this.host.getIsSoundEnabled() || this.isLessMotion()) return false;
    motor.vibrate(pattern);
    return true;
  }
}
