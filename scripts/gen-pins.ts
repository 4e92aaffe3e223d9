// Counts the pinned tables once and writes them beside their positions:
// test/fixtures/perft.json (the positions every sequence of moves reaches,
// depth by depth, as the game plays a move and as the search simulates one),
// test/fixtures/searchNodes.json (what each computer level's search looks at
// on fixed positions) and test/fixtures/masterNodes.json (the same for the
// master, under its settings and limits). Run it only when a rule or a
// search is meant to change; the tests then hold the game to the new tables.
//
//   npx tsx scripts/gen-pins.ts
import { writeFileSync } from 'node:fs';
import { masterTables, perftTables, searchTables } from '../test/fixtures/pins';

/** JSON with one line per entry of a table, so that a change reads as the lines it changes. */
function tableJson(value: unknown): string {
  const text = JSON.stringify(value, null, 2);
  // Fold each object of plain values onto one line.
  return `${text.replace(/\{\n\s+([^{}[\]]*?)\n\s+\}/g, (_all, body: string) => `{ ${body.replace(/,\n\s+/g, ', ')} }`).replace(/\[\n\s+([\d,\s-]*?)\n\s+\]/g, (_all, body: string) => `[${body.replace(/,\n\s+/g, ', ')}]`)}\n`;
}

writeFileSync(new URL('../test/fixtures/perft.json', import.meta.url), tableJson(perftTables()));
writeFileSync(new URL('../test/fixtures/searchNodes.json', import.meta.url), tableJson(searchTables()));
writeFileSync(new URL('../test/fixtures/masterNodes.json', import.meta.url), tableJson(masterTables()));
console.log('wrote test/fixtures/perft.json, test/fixtures/searchNodes.json and test/fixtures/masterNodes.json');
