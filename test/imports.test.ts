import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCircles, importGraph, type ImportGraph } from './fixtures/importGraph';

const SRC = join(import.meta.dirname, '../src');

describe('the import graph', () => {
  it('of the game has no circle at run time', () => {
    const graph = importGraph(SRC);
    expect(graph.size).toBeGreaterThan(40);
    expect(findCircles(graph)).toEqual([]);
  });

  it('finds a circle where one is', () => {
    const graph: ImportGraph = new Map([
      ['GameManager', ['algorithm/SingletonStrategyManager', 'State']],
      ['algorithm/SingletonStrategyManager', ['SingletonGameManager']],
      ['SingletonGameManager', ['GameManager']],
      ['State', []],
    ]);
    expect(findCircles(graph)).toEqual([
      ['GameManager', 'algorithm/SingletonStrategyManager', 'SingletonGameManager', 'GameManager'],
    ]);
    graph.set('SingletonGameManager', ['State']);
    expect(findCircles(graph)).toEqual([]);
  });

  it('leaves out type-only imports and keeps imports of `type` names only', () => {
    const graph = importGraph(SRC);
    // Strategy.ts names the game it reads only as a type.
    expect(graph.get('algorithm/Strategy')).not.toContain('algorithm/GameReader');
    expect(graph.get('GameManager')).toContain('Playback');
  });
});
