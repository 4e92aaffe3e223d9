// What each computer level's search looks at on fixed positions, pinned: a
// lost cut-off, a worse move order or a store that stops answering shows as
// a changed count, a wrong score as a changed score. Counted once by
// scripts/gen-pins.ts in the same order as here, from a fresh start of the
// program (this file's own modules); the master's searches start afresh each
// time, so their counts hold in any order.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { MASTER_PIN_TABLES, type MasterCount, masterTable, searchTables, type SearchTable } from '../fixtures/pins';

const pinned = JSON.parse(readFileSync(new URL('../fixtures/searchNodes.json', import.meta.url), 'utf8')) as SearchTable;
const masterPinned = JSON.parse(readFileSync(new URL('../fixtures/masterNodes.json', import.meta.url), 'utf8')) as Record<string, MasterCount[]>;

describe('the searches of the computer levels', () => {
  let counted: SearchTable;
  beforeAll(() => {
    counted = searchTables();
  });

  it.each(['beginner', 'intermediate', 'intermediateAgain', 'expert', 'tree'] as const)(
    'of the %s look at as many positions as pinned, and score every candidate the same',
    (level) => {
      expect(counted[level]).toEqual(pinned[level]);
    },
  );

  it('of the intermediate level answer a position searched before from the store, one look per candidate', () => {
    expect(counted.intermediateAgain.map((c) => c.nodes)).toEqual(counted.beginner.map((c) => c.nodes));
    expect(counted.intermediateAgain.map((c) => c.scores)).toEqual(counted.intermediate.map((c) => c.scores));
  });
});

// Each table is counted in its own test (not before them all), so that a change to the master's search is
// traced to the tests that look at it.
describe('the searches of the master', () => {
  it.each(MASTER_PIN_TABLES.map((t) => [t.name, t] as const))(
    '%s look at as many positions as pinned, to the same depth, with the same best score and moves',
    (name, { settings, limits }) => {
      expect(masterTable(settings, limits)).toEqual(masterPinned[name]);
    },
  );

  it('are all pinned, and the work budgets stop some within a depth, at the very budget', () => {
    expect(MASTER_PIN_TABLES.map((t) => t.name)).toEqual(Object.keys(masterPinned));
    expect(Object.entries(masterPinned).filter(([table, rows]) => table.endsWith('1000 positions') && rows.some((row) => row.nodes === 1_000))).toHaveLength(2);
  });
});
