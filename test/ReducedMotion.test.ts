/*
 * Tests that a sowing is cut short for players who ask for less motion, and that the preference
 * behind it is cached. The first suite gives the observer its answer as a function, drags a move,
 * ticks the timer for one step and then runs the collected one-shot callbacks by hand, so the
 * moment before the hurry can be seen apart from the moment after it. The second suite imports the
 * module afresh against a fake window and counts how often the media query is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '../src/board/ReducedMotion';
import { installPlatform } from '../src/platform/Platform';
import { drag, freshGame, ManualTimer, optionsOf, play } from './fixtures/game';
import { Player } from '../src/Enums';

/** The manual timer, with the one-shot timers kept to be run by hand. */
class TimerWithTimeouts extends ManualTimer {
  /**
   * Callbacks pile up here in the order they were set and run only when a test calls them.
   */
  readonly timeouts: (() => void)[] = [];
  override setTimeout(callback?: () => void): number {
    if (callback !== undefined) this.timeouts.push(callback);
    return super.setTimeout();
  }
}

describe('ReducedMotion', () => {
  it.each([
    [true, 'finishes the sowing after its first step, as a tap does'],
    [false, 'leaves the sowing to its pace'],
  ])('asked for less motion: %s, it %s', (wanted) => {
    const game = freshGame();
    const timer = new TimerWithTimeouts();
    installPlatform({ timer });
    const gm = game.gm;
    // Side B is a person too, so no computer move follows the sowing and confuses what is playing.
    play(gm, optionsOf(gm, { strategyB: 0 }));
    gm.attach(new ReducedMotion(gm, () => wanted));
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    timer.tick();
    // The hurry waits for the step's own notification to end.
    expect(gm.getIsPlaying()).toBe(true);
    // splice(0) empties the list before the first callback runs, so one that sets another timeout
    // cannot lengthen this loop.
    for (const run of timer.timeouts.splice(0)) run();
    expect(gm.getIsPlaying()).toBe(!wanted);
    if (wanted) expect(gm.getState().getCurrentPlayer()).toBe(Player.PlayerB);
  });
});

describe('prefersReducedMotion', () => {
  it('reads the query once and follows its change events: a step never asks the page to work out its styles', async () => {
    // The module was already loaded by the import at the top. Without the reset the dynamic import
    // would return that copy, which never saw the fake window.
    vi.resetModules();
    let matches = false;
    let reads = 0;
    const listeners: ((event: { matches: boolean }) => void)[] = [];
    const query = {
      get matches() {
        reads++;
        return matches;
      },
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
    };
    vi.stubGlobal('window', { matchMedia: () => query });
    try {
      const { prefersReducedMotion } = await import('../src/board/ReducedMotion');
      expect([prefersReducedMotion(), prefersReducedMotion()]).toEqual([false, false]);
      matches = true;
      for (const listener of listeners) listener({ matches: true });
      expect(prefersReducedMotion()).toBe(true);
      // Three calls and one change cost a single read: the new value came from the event.
      expect(reads).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
