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
      ['game/GameManager', ['game/SingletonStrategyManager', 'rules/State']],
      ['game/SingletonStrategyManager', ['game/SingletonGameManager']],
      ['game/SingletonGameManager', ['game/GameManager']],
      ['rules/State', []],
    ]);
    expect(findCircles(graph)).toEqual([
      ['game/GameManager', 'game/SingletonStrategyManager', 'game/SingletonGameManager', 'game/GameManager'],
    ]);
    graph.set('game/SingletonGameManager', ['rules/State']);
    expect(findCircles(graph)).toEqual([]);
  });

  it('leaves out type-only imports and keeps imports of `type` names only', () => {
    const graph = importGraph(SRC);
    // Strategy.ts names the game it reads only as a type.
    expect(graph.get('computer/Strategy')).not.toContain('computer/GameReader');
    expect(graph.get('game/GameManager')).toContain('game/Playback');
  });
});
