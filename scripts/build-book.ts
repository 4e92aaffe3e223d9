// Builds the master's opening book for the regular layout (punish on, can-eat
// count 6, as the game ships) and writes src/computer/OpeningBookData.ts.
//
// 1. Games: at the master's first choice as the side that opens, and at its
//    first choice after each opening of the other side, every candidate move
//    is played on by the master against a field of players (the master at
//    three work budgets, plain alpha-beta of the expert's search at depths 7,
//    9, 11 and 13, each with a few seeds); the move that scores best over the
//    field goes into the book (ties: the deep search's move).
// 2. Deep searches: from those positions on, every move of the other side is
//    followed, and each position where the master is to choose before turn
//    `BOOK_TURNS` gets the move of a deep search (`DEEP_NODES` positions).
//
//   npx tsx scripts/build-book.ts [BOOK_TURNS] [DEEP_NODES]
//
// MATCH_PROCESSES sets the processes (all cores but two by default).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOf, playMove, moveOf, toChoice, type MatchSetup } from '../bench/matchGame';
import { playAll, processCount, runPool, type MatchJob } from '../bench/matchPool';
import type { PlayerSpec } from '../bench/matchPlayers';
import type { SearchAnswer, SearchJob } from '../bench/searchWorker';
import { MASTER_SETTINGS } from '../src/computer/MasterSettings';
import { bookKey, packBook } from '../src/computer/OpeningBook';
import { Layout, Player } from '../src/Enums';
import { Helper } from '../src/rules/Helper';
import type { State } from '../src/rules/State';

const BOOK_TURNS = Number(process.argv[2] ?? 6);
const DEEP_NODES = Number(process.argv[3] ?? 4_000_000);
const MASTER_NODES_IN_GAMES = 400_000;
/** QUICK=1: one seed and two players of the field, to try the script. */
const QUICK = process.env.QUICK === '1';
const SEEDS = QUICK ? [11] : [11, 12, 13];
const MAX_BYTES = 64 * 1024;

const here = dirname(fileURLToPath(import.meta.url));
const bookless = { ...MASTER_SETTINGS, book: false };
const FIELD: PlayerSpec[] = [
  { kind: 'master', nodes: 150_000, settings: bookless },
  { kind: 'master', nodes: 400_000, settings: bookless },
  { kind: 'master', nodes: 1_000_000, settings: bookless },
  { kind: 'plain', depth: 7 },
  { kind: 'plain', depth: 9 },
  { kind: 'plain', depth: 11 },
  { kind: 'plain', depth: 13 },
].slice(0, QUICK ? 2 : undefined) as PlayerSpec[];
const master: PlayerSpec = { kind: 'master', nodes: MASTER_NODES_IN_GAMES, settings: bookless };

const setupOf = (seed: number, prefix: number[]): MatchSetup => ({
  layout: Layout.Regular,
  first: Player.PlayerA,
  seed,
  isPunishEnabled: true,
  canEatCount: 6,
  turnCap: 1000,
  prefix,
});

/** The position at the choice after the moves of `prefix` from the start, or null if the game is over. */
function positionAfter(prefix: readonly number[]): State | null {
  const state = startOf(setupOf(1, []));
  if (toChoice(state, true) !== Player.None) return null;
  for (const move of prefix) {
    playMove(state, moveOf(move), true);
    if (toChoice(state, true) !== Player.None) return null;
  }
  return state;
}

const candidatesOf = (state: State): number[] =>
  Helper.generateMoves(state, true).map((c) => c.getType() * 16 + c.getIndexBegin());

async function deepSearch(positions: { prefix: number[]; state: State }[]): Promise<SearchAnswer[]> {
  const jobs: SearchJob[] = positions.map((p, id) => ({ id, hash: p.state.getHash(), isPunishEnabled: true, nodes: DEEP_NODES }));
  return runPool<SearchAnswer>('searchWorker.ts', jobs);
}

const book = new Map<number, number>();
const started = performance.now();
const elapsed = (): string => `${((performance.now() - started) / 1000).toFixed(0)} s`;

// 1. The master's first choice in each role, by games against the field.
const opening = positionAfter([]);
if (opening === null) throw new Error('the regular layout is decided at the start');
const roots: { prefix: number[]; side: Player }[] = [{ prefix: [], side: Player.PlayerA }];
for (const move of candidatesOf(opening)) roots.push({ prefix: [move], side: Player.PlayerB });
const rootStates = roots.map((root) => positionAfter(root.prefix) as State);
const rootSearches = await deepSearch(roots.map((root, i) => ({ prefix: root.prefix, state: rootStates[i] })));
const jobs: MatchJob[] = [];
const jobRoot: { root: number; move: number }[] = [];
roots.forEach((root, r) => {
  for (const move of candidatesOf(rootStates[r])) {
    for (const opponent of FIELD) {
      for (const seed of SEEDS) {
        const masterIsA = root.side === Player.PlayerA;
        jobs.push({
          id: jobs.length,
          setup: setupOf(seed, [...root.prefix, move]),
          a: masterIsA ? master : opponent,
          b: masterIsA ? opponent : master,
        });
        jobRoot.push({ root: r, move });
      }
    }
  }
});
console.log(`${roots.length} first choices, ${jobs.length} games on ${processCount()} processes`);
const results = await playAll(jobs);
const firstMoves: number[] = [];
roots.forEach((root, r) => {
  const points = new Map<number, number>();
  results.forEach((result, i) => {
    if (jobRoot[i].root !== r) return;
    const won = result.winnerSide === root.side ? 1 : result.winnerSide === Player.None ? 0.5 : 0;
    points.set(jobRoot[i].move, (points.get(jobRoot[i].move) ?? 0) + won);
  });
  const best = Math.max(...points.values());
  const deep = rootSearches[r].ties;
  const tied = [...points.keys()].filter((move) => points.get(move) === best);
  const move = tied.find((m) => deep.includes(m)) ?? tied[0];
  firstMoves.push(move);
  book.set(bookKey(rootStates[r], true), move);
  const games = FIELD.length * SEEDS.length;
  console.log(
    `  after [${root.prefix.join(',')}]: ${[...points].map(([m, p]) => `${m}: ${p}/${games}`).join(', ')}; ` +
      `deep search ${deep.join(',')} (${rootSearches[r].score}); book ${move}`,
  );
});
console.log(`games done in ${elapsed()}`);

// 2. Deep searches along every reply of the other side, up to `BOOK_TURNS`.
let frontier: { prefix: number[] }[] = roots.map((root, r) => ({ prefix: [...root.prefix, firstMoves[r]] }));
const seen = new Set<number>(book.keys());
for (;;) {
  const next: { prefix: number[]; state: State }[] = [];
  for (const line of frontier) {
    const state = positionAfter(line.prefix);
    if (state === null) continue;
    for (const reply of candidatesOf(state)) {
      const prefix = [...line.prefix, reply];
      const after = positionAfter(prefix);
      if (after === null || after.getCount() >= BOOK_TURNS || after.getCurrentPlayer() === state.getCurrentPlayer()) continue;
      const key = bookKey(after, true);
      if (seen.has(key) || candidatesOf(after).length < 2) continue;
      seen.add(key);
      next.push({ prefix, state: after });
    }
  }
  if (next.length === 0) break;
  const answers = await deepSearch(next);
  frontier = [];
  next.forEach((p, i) => {
    const move = answers[i].ties[0];
    book.set(bookKey(p.state, true), move);
    frontier.push({ prefix: [...p.prefix, move] });
  });
  console.log(`  ${next.length} positions searched at turn ${next[0].state.getCount()} (${elapsed()})`);
}

const packed = packBook(book);
if (packed.length > MAX_BYTES) throw new Error(`the book takes ${packed.length} bytes, more than ${MAX_BYTES}`);
const file = join(here, '../src/computer/OpeningBookData.ts');
writeFileSync(
  file,
  `// The master's opening book as it ships, written by scripts/build-book.ts\n` +
    `// (see OpeningBook for the format): ${book.size} positions of the regular layout\n` +
    `// before turn ${BOOK_TURNS}, punish on, can-eat count 6. Do not edit by hand.\n` +
    `export const OPENING_BOOK_DATA =\n  '${packed}';\n`,
);
console.log(`${book.size} positions, ${packed.length} bytes, written to ${file} in ${elapsed()}`);
