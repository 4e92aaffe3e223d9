// What the game is felt as, through a stand-in for the phone's vibration.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAPTURE_TAP, Haptics, SEED_TAP, WIN_PATTERN } from '../src/board/Haptics';
import { installVibration, type Vibration, type VibrationPattern } from '../src/platform/Vibration';

/** A motor that records what it is asked to do. */
class RecordingMotor implements Vibration {
  /**
   * Patterns are kept in the order they were asked for, so one comparison checks both which taps
   * were given and their sequence.
   */
  readonly given: VibrationPattern[] = [];
  present = true;
  visible = true;
  canVibrate(): boolean {
    return this.present;
  }
  vibrate(pattern: VibrationPattern): void {
    this.given.push(pattern);
  }
  isPageVisible(): boolean {
    return this.visible;
  }
}

let motor: RecordingMotor;
let previous: Vibration;
let sound: boolean;
let lessMotion: boolean;
let clock: number;
let haptics: Haptics;

beforeEach(() => {
  motor = new RecordingMotor();
  previous = installVibration(motor);
  sound = true;
  lessMotion = false;
  clock = 1000;
  // The three functions read the variables at each call, so a test can switch the sound off, ask
  // for less motion or move the clock after the object is built.
  haptics = new Haptics({ getIsSoundEnabled: () => sound }, () => lessMotion, () => clock);
});
afterEach(() => {
  installVibration(previous);
});

describe('Haptics', () => {
  it('taps for a sown cow, longer for a capture, and plays a pattern for a win', () => {
    haptics.feel('seed');
    clock += 600;
    haptics.feel('capture');
    haptics.win();
    expect(motor.given).toEqual([SEED_TAP, CAPTURE_TAP, WIN_PATTERN]);
    expect(typeof SEED_TAP === 'number' && typeof CAPTURE_TAP === 'number' && SEED_TAP < CAPTURE_TAP).toBe(true);
  });

  it.each([
    ['with the sound option off', () => { sound = false; }],
    ['while the page is hidden', () => { motor.visible = false; }],
    ['with less motion asked for', () => { lessMotion = true; }],
    ['where the browser cannot vibrate', () => { motor.present = false; }],
  ])('gives nothing %s', (_name, arrange) => {
    arrange();
    haptics.feel('seed');
    haptics.feel('capture');
    haptics.win();
    expect(motor.given).toEqual([]);
  });

  it('leaves out the taps of cows sown too quickly to be told apart, but never a capture', () => {
    // Six cows fall 16 apart on the clock, at 0, 16, 32, 48, 64 and 80, and two of them are felt.
    // The gap the code demands between seed taps must therefore be more than 32 and at most 80.
    // The capture comes 16 after the last cow and is still given, so it does not wait for that
    // gap.
    for (let step = 0; step < 6; step++) {
      haptics.feel('seed');
      clock += 16;
    }
    haptics.feel('capture');
    expect(motor.given).toEqual([SEED_TAP, SEED_TAP, CAPTURE_TAP]);
  });
});
