import { afterEach, describe, expect, it } from 'vitest';
import { warmUpSearch, warmUpSearchInPieces } from '../../src/computer/StrategySearch';
import { SingletonGameManager } from '../../src/game/SingletonGameManager';
import { setRandomSource } from '../../src/utilities/Random';

describe('the warm-up of the search at start-up', () => {
  let previous: (() => number) | null = null;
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

  it.each([
    ['in pieces of one search each', 0],
    ['in one piece when it has the time', Infinity],
  ])('runs %s, each piece a turn of its own, and tells its end once', (_name, pieceMs) => {
    previous = setRandomSource(() => {
      throw new Error('the warm-up drew a random number');
    });
    const waiting: (() => void)[] = [];
    let pieces = 0;
    const ends: number[] = [];
    warmUpSearchInPieces(
      (piece) => waiting.push(piece),
      (longest) => ends.push(longest),
      pieceMs,
    );
    // Nothing runs within the call itself.
    expect([waiting.length, ends.length]).toEqual([1, 0]);
    for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
      pieces++;
      next();
      expect(waiting.length + ends.length).toBe(1);
    }
    expect(ends).toHaveLength(1);
    if (pieceMs === 0) expect(pieces).toBeGreaterThan(60);
    else expect(pieces).toBe(1);
  });
});
