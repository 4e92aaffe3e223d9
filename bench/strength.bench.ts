// Strength of the master, by matches: the master against the expert and
// against a plain alpha-beta of the expert's search (the same rules and cow
// totals) 11, 13 and 15 plies deep, punish on, every layout, each player on
// each side and each opening once per pair of games on the same layout and
// seed; and against depth 15 opening on the regular layout. Prints each
// pair's share of the master with its 95% interval, the master's search time
// per move, and whether games repeat move for move when played again.
//
//   npm run bench -- strength [GAMES] [ROWS]
//
// GAMES per row (400 by default); ROWS a comma list of row names to play
// (expert, plain11, plain13, plain15, plain15-opens-regular). A game still
// going after 1000 turns is a draw, half a point. MATCH_PROCESSES sets the
// processes (all cores but two by default).
import { Layout, Player } from '../src/Enums';
import { MASTER_NODES, MASTER_TIME_CAP_MS } from '../src/computer/StrategyMaster';
import { playAll, processCount, type MatchJob, type MatchResult } from './matchPool';
import { nameOf, type PlayerSpec } from './matchPlayers';
import { pairJobs, tally, TURN_CAP } from './matchSchedule';
import { formatShare, quantile, shareOf } from './matchStats';

const GAMES = Number(process.argv[2] ?? 400);
const WANTED = (process.argv[3] ?? '').split(',').filter((name) => name !== '');
/** Games played a second time, to see that they repeat. */
const REPEATS = 40;

interface Row {
  name: string;
  opponent: PlayerSpec;
  what: string;
  regularOpens?: boolean;
  /** The least share of the master that the row asks for. */
  goal: number;
}

const ROWS: Row[] = [
  { name: 'expert', opponent: { kind: 'expert' }, what: 'both open, all layouts', goal: 0.97 },
  { name: 'plain11', opponent: { kind: 'plain', depth: 11 }, what: 'both open, all layouts', goal: 0 },
  { name: 'plain13', opponent: { kind: 'plain', depth: 13 }, what: 'both open, all layouts', goal: 0 },
  { name: 'plain15', opponent: { kind: 'plain', depth: 15 }, what: 'both open, all layouts', goal: 0.85 },
  {
    name: 'plain15-opens-regular',
    opponent: { kind: 'plain', depth: 15 },
    what: 'depth 15 opens, regular layout',
    regularOpens: true,
    goal: 0.7,
  },
];
/** The median search time per move, at most. */
const GOAL_MEDIAN_MS = 100;

const master: PlayerSpec = { kind: 'master' };
const rows = ROWS.filter((row) => WANTED.length === 0 || WANTED.includes(row.name));
const jobsOf = new Map<Row, MatchJob[]>();
let firstId = 0;
rows.forEach((row, i) => {
  const jobs = pairJobs(master, row.opponent, {
    games: GAMES,
    seedBase: 1 + i,
    firstId,
    ...(row.regularOpens === true ? { layouts: [Layout.Regular], yOpens: true } : {}),
  });
  jobsOf.set(row, jobs);
  firstId += jobs.length;
});
const all = [...jobsOf.values()].flat();
const repeats = all.filter((_, i) => i % Math.max(1, Math.floor(all.length / REPEATS)) === 0).slice(0, REPEATS);

const started = performance.now();
let lastReport = started;
const results = await playAll([...all, ...repeats.map((job) => ({ ...job, id: job.id + all.length }))], (done, of) => {
  const now = performance.now();
  if (now - lastReport > 30_000) {
    lastReport = now;
    console.log(`  ${done} of ${of} games, ${((now - started) / 1000).toFixed(0)} s`);
  }
});
const seconds = (performance.now() - started) / 1000;
const resultOf = new Map<number, MatchResult>(results.map((r) => [r.id, r]));

console.log(
  `${all.length} games and ${repeats.length} played again, on ${processCount()} processes in ${seconds.toFixed(0)} s; ` +
    `punish on, can-eat count 6; master: ${MASTER_NODES} positions per move, time cap ${MASTER_TIME_CAP_MS} ms; ` +
    `a game still going after ${TURN_CAP} turns is a draw (half a point)`,
);
console.log('\n| master against | games | master\'s share (95% interval) | draws | goal |');
console.log('|---|---|---|---|---|');
const goals: string[] = [];
for (const row of rows) {
  const jobs = jobsOf.get(row) ?? [];
  const mine = jobs.map((job) => resultOf.get(job.id) as MatchResult);
  const t = tally(jobs, mine);
  const met = shareOf(t.points, t.games).share >= row.goal;
  const goal = row.goal > 0 ? `at least ${(100 * row.goal).toFixed(0)}%: ${met ? 'met' : 'NOT met'}` : '';
  if (row.goal > 0) goals.push(`${nameOf(row.opponent)} (${row.what}) ${met ? 'met' : 'NOT met'}`);
  console.log(`| ${nameOf(row.opponent)}, ${row.what} | ${t.games} | ${formatShare(t.points, t.games)} | ${t.draws} | ${goal} |`);
}

// Where each row's games were won: by the master's cows at the start against
// the other side's (the random layouts give one side three times the other's)
// and by who opened.
const kindOf = (job: MatchJob, masterIsA: boolean): string => {
  const layout = job.setup.layout;
  const cows =
    layout === Layout.Regular
      ? 'regular'
      : layout === Layout.RandomAdvantageEqual
        ? 'even'
        : (layout === Layout.RandomAdvantagePlayerA) === masterIsA
          ? '3x the cows'
          : 'a third of the cows';
  const opens = (job.setup.first === Player.PlayerA) === masterIsA ? 'opens' : 'answers';
  return `${cows}, ${opens}`;
};
console.log('\n| master against | where the master won (won of games) |\n|---|---|');
for (const row of rows) {
  const jobs = jobsOf.get(row) ?? [];
  const counts = new Map<string, { won: number; games: number }>();
  jobs.forEach((job, k) => {
    const kind = kindOf(job, k % 2 === 0);
    const c = counts.get(kind) ?? { won: 0, games: 0 };
    c.games++;
    if ((resultOf.get(job.id) as MatchResult).winnerSide === (k % 2 === 0 ? Player.PlayerA : Player.PlayerB)) c.won++;
    counts.set(kind, c);
  });
  const text = [...counts.entries()].sort().map(([kind, c]) => `${kind} ${c.won}/${c.games}`).join('; ');
  console.log(`| ${nameOf(row.opponent)}, ${row.what} | ${text} |`);
}

// The master's own moves: in a row's job 2k it is A, in job 2k + 1 it is B.
const moves = [...jobsOf.values()].flatMap((jobs) =>
  jobs.flatMap((job, k) => {
    const r = resultOf.get(job.id) as MatchResult;
    return k % 2 === 0 ? r.searchedA : r.searchedB;
  }),
);
const times = moves.map((m) => m.ms).sort((x, y) => x - y);
const depths = moves.map((m) => m.depth).sort((x, y) => x - y);
const nodes = moves.map((m) => m.nodes).sort((x, y) => x - y);
const median = quantile(times, 0.5);
console.log(
  `\nmaster, ${times.length} searched moves: search time per move median ${median.toFixed(1)} ms, ` +
    `p99 ${quantile(times, 0.99).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms; ` +
    `positions median ${quantile(nodes, 0.5)}; depth in choices median ${quantile(depths, 0.5)}, ` +
    `min ${depths[0]}, max ${depths[depths.length - 1]}; ${times.filter((ms) => ms >= MASTER_TIME_CAP_MS).length} moves met the time cap`,
);
goals.push(`median time per move at most ${GOAL_MEDIAN_MS} ms ${median <= GOAL_MEDIAN_MS ? 'met' : 'NOT met'}`);

const same = repeats.filter((job) => {
  const once = resultOf.get(job.id) as MatchResult;
  const again = resultOf.get(job.id + all.length) as MatchResult;
  return once.moves.join() === again.moves.join() && once.winnerSide === again.winnerSide;
}).length;
console.log(`played again: ${same} of ${repeats.length} games repeated move for move`);
goals.push(`same moves for the same seed ${same === repeats.length ? 'met' : 'NOT met'}`);
console.log(`goals: ${goals.join('; ')}`);
