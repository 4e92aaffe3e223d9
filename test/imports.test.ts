/*
 * Checks the imports under src/ at two levels: module by module for circles at run time, and room
 * by room against the "May import:" lines of the READMEs. The READMEs are read once into a map
 * from room to allowed rooms; topRules adds the two files at the top, and climbs lists the imports
 * that break the map. Small graphs written by hand show that findCircles and climbs do report a
 * breach, so that an empty list for the real sources means something.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCircles, importGraph, type ImportGraph } from './fixtures/importGraph';

const SRC = join(import.meta.dirname, '../src');
/** Folders of src/ that hold assets, not code. */
const ASSETS = new Set(['img']);

/** The room of a module: its folder under src/, or the file's own name for a file at the top. */
const roomOf = (module: string): string => module.split('/')[0];

/** The rooms each room may import, from the "May import:" line of each folder's README. */
function readmeRules(): Map<string, Set<string>> {
  const rules = new Map<string, Set<string>>();
  for (const entry of readdirSync(SRC, { withFileTypes: true })) {
    if (!entry.isDirectory() || ASSETS.has(entry.name)) continue;
    const readme = join(SRC, entry.name, 'README.md');
    // The m flag lets the line stand anywhere in the README. A missing file and a missing line
    // both end as null and stop the run.
    const line = existsSync(readme) ? readFileSync(readme, 'utf8').match(/^May import: (.*)$/m) : null;
    if (line === null) throw new Error(`src/${entry.name}/ has no README.md with a "May import:" line`);
    // Names count only in backticks: a line with `rules`, `utilities` gives those two rooms, and a
    // line without backticks gives an empty set, a room that may import nothing.
    rules.set(entry.name, new Set([...line[1].matchAll(/`([^`]+)`/g)].map((name) => name[1])));
  }
  return rules;
}

/** The two files at the top: the small values import nothing; the page's entry may import any room. */
function topRules(rooms: Iterable<string>): Map<string, Set<string>> {
  return new Map([
    ['Enums', new Set<string>()],
    ['main', new Set(rooms)],
  ]);
}

/** Every import of `graph` that leaves its room for one that its room may not import, as "from -> to". */
function climbs(graph: ImportGraph, rules: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  for (const [from, loads] of graph) {
    const allowed = rules.get(roomOf(from));
    for (const to of loads) {
      if (roomOf(to) === roomOf(from)) continue;
      // A room without a rule gives undefined here, which is not true either, so each import that
      // leaves it is reported instead of passing unseen.
      if (allowed?.has(roomOf(to)) !== true) found.push(`${from} -> ${to}`);
    }
  }
  return found;
}

describe('the import graph', () => {
  it('of the game has no circle at run time', () => {
    const graph = importGraph(SRC);
    // An empty graph has no circles and would pass the next check for nothing.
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
    // A circle comes back as a closed path, with its first module repeated at the end.
    expect(findCircles(graph)).toEqual([
      ['game/GameManager', 'game/SingletonStrategyManager', 'game/SingletonGameManager', 'game/GameManager'],
    ]);
    // Turning this one import to rules/State opens the ring; the other modules keep theirs.
    graph.set('game/SingletonGameManager', ['rules/State']);
    expect(findCircles(graph)).toEqual([]);
  });

  it('leaves out type-only imports and keeps imports of `type` names only', () => {
    const graph = importGraph(SRC);
    // Strategy.ts names the game it reads only as a type.
    expect(graph.get('computer/Strategy')).not.toContain('computer/GameReader');
    // With types counted the same import appears, so its absence above is due to the filter and
    // not to a source that lacks it.
    expect(importGraph(SRC, { types: true }).get('computer/Strategy')).toContain('computer/GameReader');
    expect(graph.get('game/GameManager')).toContain('game/Playback');
  });
});

describe('the rooms of the sources', () => {
  // Runs while the tests are collected, so a folder without its line fails the whole file and not
  // one test.
  const rules = readmeRules();

  it('each say in their README which rooms they may import, and name only rooms that exist', () => {
    const rooms = new Set([...rules.keys(), 'Enums', 'main']);
    expect([...rules.keys()].sort()).toEqual(['board', 'computer', 'friend', 'game', 'i18n', 'platform', 'puzzles', 'rules', 'shell', 'utilities']);
    for (const [room, allowed] of rules) {
      for (const other of allowed) expect(rooms.has(other), `src/${room}/README.md names ${other}`).toBe(true);
      expect(allowed.has(room), `${room} lists itself`).toBe(false);
    }
  });

  it('stand in layers: no two rooms may import each other, even by a detour', () => {
    // Here a node is a room and its edges are what the README permits, whether imported or not: if
    // rules allowed board and board allowed rules, that would be reported. The entry gets an empty
    // list, so it cannot be part of a circle.
    const graph: ImportGraph = new Map([...rules, ...topRules([])].map(([room, allowed]) => [room, [...allowed]]));
    expect(findCircles(graph)).toEqual([]);
  });

  it('import only the rooms their README allows, type-only imports included', () => {
    const graph = importGraph(SRC, { types: true });
    // The entry is given the folders of src/ only; an import of Enums from main would be reported.
    expect(climbs(graph, new Map([...rules, ...topRules(rules.keys())]))).toEqual([]);
  });

  it('keep the rules and the searches off the page, the timers and the single instances', () => {
    // These checks read the permissions alone; the test before this one is what ties the real
    // imports to them.
    for (const room of ['rules', 'computer']) expect(rules.get(room)).not.toContain('game');
    expect(rules.get('rules')).not.toContain('platform');
    expect(rules.get('board')).not.toContain('computer');
  });

  it('tell a climbing import by its two ends, and let the entry import any room', () => {
    const graph: ImportGraph = new Map([
      ['rules/Helper', ['rules/State', 'Enums', 'game/GameManager']],
      ['game/GameManager', ['rules/Helper', 'board/GameView']],
      ['main', ['shell/Startup']],
      ['Enums', ['utilities/Utility']],
    ]);
    const sample = new Map([
      ['rules', new Set(['Enums'])],
      ['game', new Set(['rules'])],
      ...topRules(['shell']),
    ]);
    // Traced: rules/State stays in its room and Enums is allowed to rules, so only the third
    // import of rules/Helper is reported. The game room may load rules but not board, main may
    // load shell, and Enums has an empty set, so its one import counts.
    expect(climbs(graph, sample)).toEqual(['rules/Helper -> game/GameManager', 'game/GameManager -> board/GameView', 'Enums -> utilities/Utility']);
  });
});
