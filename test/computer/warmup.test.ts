/*
 * Runs the warm-up with a random source that throws, so that a single draw fails the test, and
 * compares the hash of the shared game before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { warmUpSearch } from '../../src/computer/StrategySearch';
import { SingletonGameManager } from '../../src/game/SingletonGameManager';
import { setRandomSource } from '../../src/utilities/Random';

describe('the warm-up of the search at start-up', () => {
  let previous: (() => number) | null = null;
  // The hook runs after a failed test too, so the throwing source is put back even then.
  afterEach(() => {
    if (previous !== null) setRandomSource(previous);
  });

  it('leaves the game alone and draws no random number', () => {
    previous = setRandomSource(() => {
      throw new Error('the warm-up drew a random number');
    });
    const before = SingletonGameManager.getInstance().getState().getHash();
    expect(() => {
      warmUpSearch();
    }).not.toThrow();
    expect(SingletonGameManager.getInstance().getState().getHash()).toBe(before);
  });
});
