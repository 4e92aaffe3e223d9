// What the master's evaluation should weigh, learned from games: plays
// games of the master against several opponents (every layout, both sides,
// both openings), takes the position at the start of every turn with who
// won, and fits a logistic model of the side to move winning on figures of
// the position (each the side to move's less the other's, unless said).
// Prints each figure's weight, the same in the evaluation's units (a cow =
// 16), and how well the model with the figures and with cows alone foretell
// the games left out of the fit (the games of odd id).
//
//   npm run bench -- fit [GAMES]
//
// GAMES per opponent (100 by default). NODES sets the master's work per move
// (100,000 by default); MATCH_PROCESSES the processes.
import { Player } from '../src/Enums';
import { CAN_EAT, COUNT, newPosition, readPosition, SIDE } from '../src/rules/Position';
import { State } from '../src/rules/State';
import { runPool, processCount, type MatchJob } from './matchPool';
import type { PlayerSpec } from './matchPlayers';
import { pairJobs } from './matchSchedule';
import type { FitResult } from './fitWorker';

const GAMES = Number(process.argv[2] ?? 100);
const NODES = Number(process.env.NODES ?? 100_000);
const master: PlayerSpec = { kind: 'master', nodes: NODES };
const opponents: PlayerSpec[] = [
  { kind: 'expert' },
  { kind: 'plain', depth: 11 },
  { kind: 'master', nodes: NODES / 2, label: 'half' },
  { kind: 'master', nodes: NODES * 2, label: 'double' },
];
const jobs: MatchJob[] = [];
opponents.forEach((opponent, i) => jobs.push(...pairJobs(master, opponent, { games: GAMES, seedBase: 5000 + i, firstId: jobs.length })));

const NAMES = ['cows', 'holes of two or more', 'holes of one', 'inner cows', 'exposed cows', 'threat of the side to move', 'threat of the other', 'cows before captures', 'fewer than four holes of two', 'side to move'];

/** The figures of the position at the start of a turn, for its side to move. */
function features(b: Int32Array): number[] {
  const side = b[SIDE];
  const mine = side === Player.PlayerA ? 0 : 16;
  const theirs = 16 - mine;
  let material = 0;
  let mobility = 0;
  let singles = 0;
  let inner = 0;
  let exposed = 0;
  for (let hole = 0; hole < 16; hole++) {
    const x = b[mine + hole];
    const y = b[theirs + hole];
    material += x - y;
    if (x > 1) mobility++;
    if (y > 1) mobility--;
    if (x === 1) singles++;
    if (y === 1) singles--;
    if (hole >= 8) {
      inner += x - y;
      const xBehind = b[mine + 15 - hole];
      const yBehind = b[theirs + 15 - hole];
      if (x > 0 && xBehind > 0) exposed += x + xBehind;
      if (y > 0 && yBehind > 0) exposed -= y + yBehind;
    }
  }
  const early = b[COUNT] < b[CAN_EAT] ? 1 : 0;
  const threatMine = early === 1 ? 0 : threat(b, mine, theirs);
  // The other side may capture at its turn once the count has reached the can-eat count.
  const threatTheirs = b[COUNT] + 1 < b[CAN_EAT] ? 0 : threat(b, theirs, mine);
  let movableMine = 0;
  let movableTheirs = 0;
  for (let hole = 0; hole < 16; hole++) {
    if (b[mine + hole] > 1) movableMine++;
    if (b[theirs + hole] > 1) movableTheirs++;
  }
  const scarce = Math.max(0, 4 - movableMine) - Math.max(0, 4 - movableTheirs);
  return [material, mobility, singles, inner, exposed, threatMine, threatTheirs, early * material, scarce, 1];
}

/** The most cows one move of the side whose holes are at `mine` takes with its first capture. */
function threat(b: Int32Array, mine: number, theirs: number): number {
  let best = 0;
  for (let hole = 0; hole < 16; hole++) {
    const n = b[mine + hole];
    if (n < 2) continue;
    const landings = [n < 16 ? (hole + n) & 15 : -1, (hole === 0 || hole === 7 || hole === 9 || hole === 14) && n < hole + 16 ? (hole + 16 - n) & 15 : -1];
    for (const landing of landings) {
      if (landing < 8 || b[mine + landing] < 1) continue;
      const facing = b[theirs + 23 - landing];
      const behind = b[theirs + landing - 8];
      if (facing > 0 && behind > 0) best = Math.max(best, facing + behind);
    }
  }
  return best;
}

const started = performance.now();
const results = await runPool<FitResult>('fitWorker.ts', jobs);
const rows: { x: number[]; y: number; test: boolean }[] = [];
const board = newPosition();
const state = new State();
for (const r of results) {
  if (r.winner !== Player.PlayerA && r.winner !== Player.PlayerB) continue;
  for (const hash of r.positions) {
    state.setHash(hash);
    readPosition(state, board, 0);
    rows.push({ x: features(board), y: board[SIDE] === r.winner ? 1 : 0, test: r.id % 2 === 1 });
  }
}
console.log(
  `${results.length} games on ${processCount()} processes in ${((performance.now() - started) / 1000).toFixed(0)} s; ` +
    `${rows.length} turn starts; master ${NODES} positions per move`,
);

/** Logistic regression by Newton's steps, a little L2 to keep it steady; `use` the figures fitted. */
function fit(use: number[]): number[] {
  const train = rows.filter((r) => !r.test);
  const k = use.length;
  let w = new Array<number>(k).fill(0);
  for (let iter = 0; iter < 30; iter++) {
    const g = new Array<number>(k).fill(0);
    const h = Array.from({ length: k }, () => new Array<number>(k).fill(0));
    for (const r of train) {
      let z = 0;
      for (let i = 0; i < k; i++) z += w[i] * r.x[use[i]];
      const p = 1 / (1 + Math.exp(-z));
      for (let i = 0; i < k; i++) {
        g[i] += (p - r.y) * r.x[use[i]];
        for (let j = 0; j < k; j++) h[i][j] += p * (1 - p) * r.x[use[i]] * r.x[use[j]];
      }
    }
    for (let i = 0; i < k; i++) {
      g[i] += 1e-3 * w[i];
      h[i][i] += 1e-3;
    }
    const step = solve(h, g);
    w = w.map((v, i) => v - step[i]);
    if (Math.max(...step.map(Math.abs)) < 1e-9) break;
  }
  return w;
}

function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[p][c])) p = r;
    [m[c], m[p]] = [m[p], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let j = c; j <= n; j++) m[r][j] -= f * m[c][j];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** Log loss and share foretold right on the games left out. */
function test(use: number[], w: number[]): string {
  let loss = 0;
  let right = 0;
  let n = 0;
  for (const r of rows.filter((x) => x.test)) {
    let z = 0;
    for (let i = 0; i < use.length; i++) z += w[i] * r.x[use[i]];
    const p = Math.min(1 - 1e-9, Math.max(1e-9, 1 / (1 + Math.exp(-z))));
    loss -= r.y === 1 ? Math.log(p) : Math.log(1 - p);
    if ((p > 0.5 ? 1 : 0) === r.y) right++;
    n++;
  }
  return `log loss ${(loss / n).toFixed(4)}, foretold ${((100 * right) / n).toFixed(1)}% of ${n}`;
}

const cowsOnly = [0, NAMES.length - 1];
const every = NAMES.map((_, i) => i);
const w0 = fit(cowsOnly);
console.log(`cows alone: ${test(cowsOnly, w0)}`);
const w = fit(every);
console.log(`every figure: ${test(every, w)}`);
console.log('\n| figure | weight | in the evaluation (a cow = 16) |\n|---|---:|---:|');
every.forEach((f, i) => {
  console.log(`| ${NAMES[f]} | ${w[i].toFixed(4)} | ${((16 * w[i]) / w[0]).toFixed(1)} |`);
});
// The figures the master weighs (cows before captures too: the same at every
// leaf of one search, it keeps the game's stage out of the others' weights).
const weighed = [0, 1, 5, 6, 7, NAMES.length - 1];
const wWeighed = fit(weighed);
console.log(`\nthe figures the master weighs: ${test(weighed, wWeighed)}`);
weighed.forEach((f, i) => {
  console.log(`| ${NAMES[f]} | ${wWeighed[i].toFixed(4)} | ${((16 * wWeighed[i]) / wWeighed[0]).toFixed(1)} |`);
});
console.log('');
for (let drop = 1; drop < NAMES.length - 1; drop++) {
  const use = every.filter((f) => f !== drop);
  console.log(`without ${NAMES[drop]}: ${test(use, fit(use))}`);
}
