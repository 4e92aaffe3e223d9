import { createSound, type Sound } from '../platform/Media';

/** The board's two sounds: a cow dropped into a hole, and a hole's cows taken up. */
export class GameAudio {
  private readonly seed: Sound;
  private readonly draw: Sound;

  /** Loads both sounds once. */
  constructor() {
    this.seed = createSound('/android_asset/www/audio/seed.mp3', 'audio/seed.mp3');
    this.draw = createSound('/android_asset/www/audio/draw.mp3', 'audio/draw.mp3');
  }

  /** Gets both sounds ready to be played at the least cost; asked for once the board stands. */
  prepare(): void {
    this.seed.prepare?.();
    this.draw.prepare?.();
  }

  /** Starts the seed sound; does not wait for it and reports no failure. */
  playSeed(): void {
    this.seed.play();
  }

  /** Starts the draw sound; does not wait for it and reports no failure. */
  playDraw(): void {
    this.draw.play();
  }
}
