// The rules pinned by perft: from each fixed position, the sequences of one
// to six moves and the positions they reach, as the game plays a move (its
// unit steps) and as the search simulates one (the search node). Counted
// once by scripts/gen-pins.ts; a change of any rule changes these tables.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { perft } from './fixtures/perft';
import { PERFT_DEPTH, PERFT_POSITIONS, type PerftTable } from './fixtures/pins';
import { position } from './fixtures/positionsBuild';

const tables = JSON.parse(readFileSync(new URL('./fixtures/perft.json', import.meta.url), 'utf8')) as PerftTable[];

describe('perft of the rules', () => {
  it('counts by hand on a small board: a sowing that goes on, one that ends the turn, and the game decided', () => {
    // A sows 0 (two cows) onto the cow in hole 2, goes on from 2 and ends in the empty hole 4,
    // left with no hole of two cows: the game is over after two moves.
    const hash = position({ a: { 0: 2, 2: 1 }, b: { 0: 2, 1: 2 } }).getHash();
    for (const face of ['play', 'search'] as const) {
      expect(perft(face, hash, true, 3).map((row) => [row.sequences, row.positions])).toEqual([
        [1, 1],
        [1, 1],
        [0, 0],
      ]);
    }
  });

  it('holds the tables for the positions of the list, and no others', () => {
    expect(tables.map(({ name, hash, punish }) => ({ name, hash, punish }))).toEqual(PERFT_POSITIONS);
    expect(tables.every((table) => table.play.length === PERFT_DEPTH && table.search.length === PERFT_DEPTH)).toBe(true);
  });

  it.each(tables)('of $name, as the game plays each move', ({ hash, punish, play }) => {
    expect(perft('play', hash, punish, PERFT_DEPTH)).toEqual(play);
  });

  it.each(tables)('of $name, as the search simulates each move', ({ hash, punish, search }) => {
    expect(perft('search', hash, punish, PERFT_DEPTH)).toEqual(search);
  });

  it('parts the game from the search only where their punish rules differ', () => {
    // The search punishes a sowing only past the can-eat count, and punishes backward sowings as well.
    const parted = tables.filter((table) => JSON.stringify(table.play) !== JSON.stringify(table.search)).map((table) => table.name);
    expect(parted).toEqual([
      'a capture passed up at the very count where captures begin',
      'from real games, #7',
      'from real games, #13',
      'from real games, #47',
    ]);
    expect(tables.filter((table) => !table.punish).every((table) => JSON.stringify(table.play) === JSON.stringify(table.search))).toBe(true);
  });
});
