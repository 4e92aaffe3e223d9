// Finds the puzzles that the game ships and writes src/puzzles/PuzzleData.ts.
//
// Plays games between the computer levels (the beginner, the intermediate
// and the expert, seeded, headless, by the game's rules), takes every
// position in which a side had to choose, and searches each one to the end
// of each kind of puzzle: win in one turn, win in two turns, capture the
// most cows in one turn, and escape (the one move that does not lose within
// the other side's next turn). A position is kept for a kind only when the
// side's first move is the one best move, proven by the exhaustive search,
// and so is every later choice of the side on the line (see `findPuzzle`).
//
//   npm run puzzles -- [games] [seed] [per kind]
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playMatch, type MatchPlayer, type MatchSetup } from '../bench/matchGame';
import { StrategyPlayer } from '../bench/matchPlayers';
import { Layout, Player } from '../src/Enums';
import { StrategyAlphaBetaMemo } from '../src/computer/StrategyAlphaBetaMemo';
import type { GameReader } from '../src/computer/GameReader';
import type { State } from '../src/rules/State';
import { findPuzzle, type Puzzle } from '../src/puzzles/Puzzle';
import { PUZZLE_KINDS, PuzzleProof, type PuzzleKind } from '../src/puzzles/PuzzleProof';
import { seededRandom } from '../src/utilities/Random';

const GAMES = Number(process.argv[2] ?? 2000);
const SEED = Number(process.argv[3] ?? 20261225);
const PER_KIND = Number(process.argv[4] ?? 20);
/** Puzzles of one kind taken from one game, so that the set spreads over many games. */
const PER_GAME = 2;

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../src/puzzles/PuzzleData.ts');

/** The intermediate level, over the position it is shown. */
class IntermediatePlayer implements MatchPlayer {
  private shown: State | null = null;
  private punish = true;
  private readonly strategy = new StrategyAlphaBetaMemo(this.reader());
  private reader(): GameReader {
    return {
      getState: () => {
        if (this.shown === null) throw new Error('no position shown');
        return this.shown;
      },
      getIsPunishEnabled: () => this.punish,
    };
  }
  choose(state: State, isPunishEnabled: boolean) {
    this.shown = state;
    this.punish = isPunishEnabled;
    return this.strategy.algoInterface(state.getCurrentPlayer());
  }
}

const levels: (() => MatchPlayer)[] = [
  () => new StrategyPlayer({ kind: 'beginner' }),
  () => new IntermediatePlayer(),
  () => new StrategyPlayer({ kind: 'expert' }),
];
const layouts = [Layout.Regular, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantageEqual, Layout.RandomAdvantagePlayerB];
const canEatCounts = [6, 0, 2, 4];

const started = performance.now();
const draw = seededRandom(SEED);
const pick = <T>(from: readonly T[]): T => from[Math.floor(draw() * from.length)];

const found = new Map<PuzzleKind, Puzzle[]>(PUZZLE_KINDS.map((kind) => [kind, []]));
const seen = new Set<string>();
let positions = 0;
let movesSearched = 0;
let games = 0;

for (let game = 0; game < GAMES; game++) {
  if (PUZZLE_KINDS.every((kind) => (found.get(kind)?.length ?? 0) >= PER_KIND)) break;
  games++;
  const setup: MatchSetup = {
    layout: pick(layouts),
    first: draw() < 0.5 ? Player.PlayerA : Player.PlayerB,
    seed: SEED + game,
    isPunishEnabled: draw() < 0.5,
    canEatCount: pick(canEatCounts),
    turnCap: 160,
  };
  const taken: { hash: string; punish: boolean }[] = [];
  try {
    playMatch(setup, pick(levels)(), pick(levels)(), (state) => {
      taken.push({ hash: state.getHash(), punish: setup.isPunishEnabled });
    });
  } catch (error) {
    console.warn(`game ${game}: ${(error as Error).message}`);
  }
  const fromGame = new Map<PuzzleKind, number>();
  for (const { hash, punish } of taken) {
    const key = `${hash}${punish ? 1 : 0}`;
    if (seen.has(key)) continue;
    seen.add(key);
    positions++;
    const proof = new PuzzleProof(punish);
    for (const kind of PUZZLE_KINDS) {
      const list = found.get(kind) ?? [];
      if (list.length >= PER_KIND || (fromGame.get(kind) ?? 0) >= PER_GAME) continue;
      const puzzle = findPuzzle(hash, punish, kind, proof);
      if (puzzle === null) continue;
      list.push(puzzle);
      fromGame.set(kind, (fromGame.get(kind) ?? 0) + 1);
    }
    movesSearched += proof.getMoves();
  }
  const counts = PUZZLE_KINDS.map((kind) => `${kind} ${found.get(kind)?.length ?? 0}`).join(', ');
  console.log(`game ${game + 1}: ${taken.length} positions; ${counts}`);
}

// The puzzles in the order of the page: a round of each kind at a time, so the numbers mix the kinds.
const ordered: Puzzle[] = [];
for (let round = 0; round < PER_KIND; round++) {
  for (const kind of PUZZLE_KINDS) {
    const puzzle = found.get(kind)?.[round];
    if (puzzle !== undefined) ordered.push(puzzle);
  }
}

const lines = ordered.map(
  (p) =>
    `  { position: '${p.position}', side: '${p.side}', punish: ${p.punish}, kind: '${p.kind}', moves: [${p.moves.map((m) => `'${m}'`).join(', ')}], cows: ${p.cows} },`,
);
writeFileSync(
  out,
  [
    '// The puzzles the game ships, found by `npm run puzzles` (scripts/find-puzzles.ts)',
    `// from ${games} games of the computer levels, seed ${SEED}. Each one's proof is checked`,
    '// again by test/puzzles.test.ts. Written by the script: change the script, not this file.',
    "import type { Puzzle } from './Puzzle';",
    '',
    'export const PUZZLES: readonly Puzzle[] = [',
    ...lines,
    '];',
    '',
  ].join('\n'),
);

const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `${games} games, ${positions} positions searched, ${movesSearched} moves played out in ${seconds} s; ` +
    PUZZLE_KINDS.map((kind) => `${kind}: ${found.get(kind)?.length ?? 0}`).join(', ') +
    `; ${ordered.length} puzzles written to src/puzzles/PuzzleData.ts`,
);
