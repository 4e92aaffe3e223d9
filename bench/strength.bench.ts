// Strength of the computer levels: matches between every pair of the
// beginner, the intermediate, the expert and the master, played as the app
// plays them (punish on; regular and random layouts; each level on either
// side and each side moving first in turn, the two games of a pair of sides
// on the same layout). Prints the win rates and the master's thinking time
// per move. Goal: the master wins at least 80% of its games against the
// expert and never thinks longer than 150 ms over a move.
//
// `npm run bench -- strength` plays 200 games per pair, spread over the
// machine's cores. `tsx bench/strength.bench.ts 400 3-5` plays 400 games of
// the expert against the master only. A game still going after `TURN_CAP`
// turns counts as a draw.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Layout, Player } from '../src/Enums';
import { MASTER_BUDGET_MS } from '../src/computer/StrategyMaster';
import type { GameResult, GameSpec } from './strengthGames';

const GAMES = Number(process.argv[2] ?? 200);
const PAIRS_WANTED = process.argv[3] ?? '';
const TURN_CAP = 1000;
const BUDGET_MS = Number(process.env.MASTER_BUDGET_MS ?? MASTER_BUDGET_MS);
const GOAL_WINS = 0.8;
const GOAL_MAX_MS = 150;
const LEVELS: Record<number, string> = { 1: 'beginner', 2: 'intermediate', 3: 'expert', 5: 'master' };
const LAYOUTS = [Layout.Regular, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantageEqual, Layout.RandomAdvantagePlayerB];

const pairs: [number, number][] = [];
const levels = Object.keys(LEVELS).map(Number);
for (const x of levels)
  for (const y of levels) if (x < y && (PAIRS_WANTED === '' || PAIRS_WANTED.split(',').includes(`${x}-${y}`))) pairs.push([x, y]);

// Each seed gives one layout; its two games put each level on each side.
const specs: GameSpec[] = [];
for (const [x, y] of pairs) {
  for (let g = 0; g < GAMES; g++) {
    const round = g >> 1;
    const swapped = g % 2 === 1;
    specs.push({
      levelA: swapped ? y : x,
      levelB: swapped ? x : y,
      layout: LAYOUTS[round % LAYOUTS.length],
      first: (round >> 2) % 2 === 0 ? Player.PlayerA : Player.PlayerB,
      seed: 1 + round * 7919 + x * 131 + y * 17,
      turnCap: TURN_CAP,
      budgetMs: BUDGET_MS,
    });
  }
}

const here = dirname(fileURLToPath(import.meta.url));
// Half the cores: the master thinks against the clock, and a crowded machine would stretch its moves.
const workers = Math.max(1, Math.min(specs.length, Math.floor(availableParallelism() / 2)));
const results: GameResult[] = [];
const started = performance.now();
let next = 0;

await Promise.all(
  Array.from(
    { length: workers },
    () =>
      new Promise<void>((resolve, reject) => {
        const child = fork(join(here, 'strengthGames.ts'), [], { execArgv: ['--import', 'tsx'] });
        const feed = (): void => {
          if (next < specs.length) child.send(specs[next++]);
          else child.kill();
        };
        child.on('message', (result: GameResult) => {
          results.push(result);
          feed();
        });
        child.on('exit', () => {
          resolve();
        });
        child.on('error', reject);
        feed();
      }),
  ),
);

const seconds = (performance.now() - started) / 1000;
console.log(
  `${results.length} games on ${workers} processes in ${seconds.toFixed(0)} s; punish on; ` +
    `master budget ${BUDGET_MS} ms; a game still going after ${TURN_CAP} turns is a draw`,
);
const pct = (n: number, of: number): string => `${((100 * n) / Math.max(1, of)).toFixed(1)}%`;
console.log('\n| pair | games | wins of the first | wins of the second | draws (turn cap) | median turns |');
console.log('|---|---|---|---|---|---|');
let masterVsExpert = NaN;
for (const [x, y] of pairs) {
  const games = results.filter((r) => new Set([r.spec.levelA, r.spec.levelB]).size === 2 && [r.spec.levelA, r.spec.levelB].sort().join() === [x, y].sort().join());
  const levelOf = (r: GameResult): number => (r.winner === Player.PlayerA ? r.spec.levelA : r.spec.levelB);
  const xWins = games.filter((r) => r.winner !== Player.None && levelOf(r) === x).length;
  const yWins = games.filter((r) => r.winner !== Player.None && levelOf(r) === y).length;
  const draws = games.length - xWins - yWins;
  const turns = games.map((r) => r.turns).sort((a, b) => a - b);
  console.log(
    `| ${LEVELS[x]} - ${LEVELS[y]} | ${games.length} | ${LEVELS[x]} ${pct(xWins, games.length)} | ` +
      `${LEVELS[y]} ${pct(yWins, games.length)} | ${draws} | ${turns[turns.length >> 1] ?? 0} |`,
  );
  if (x === 3 && y === 5) masterVsExpert = yWins / games.length;
}
const times = results.flatMap((r) => r.masterMs).sort((a, b) => a - b);
const depths = results.flatMap((r) => r.masterDepth).sort((a, b) => a - b);
if (times.length > 0) {
  const q = (list: number[], f: number): number => list[Math.min(list.length - 1, Math.floor(f * list.length))];
  console.log(
    `\nmaster, ${times.length} searched moves: time per move median ${q(times, 0.5).toFixed(1)} ms, ` +
      `p99 ${q(times, 0.99).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms (goal: at most ${GOAL_MAX_MS} ms); ` +
      `depth in choices median ${q(depths, 0.5)}, min ${depths[0]}, max ${depths[depths.length - 1]}`,
  );
  if (!Number.isNaN(masterVsExpert)) {
    const ok = masterVsExpert >= GOAL_WINS && times[times.length - 1] <= GOAL_MAX_MS;
    console.log(
      `goal ${ok ? 'met' : 'NOT met'}: master wins ${pct(masterVsExpert, 1)} against the expert (goal ${pct(GOAL_WINS, 1)})`,
    );
  }
}
