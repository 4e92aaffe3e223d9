// Where the master loses, and how much more work would buy there: the games
// of the strength benchmark's rows (the same seeds, layouts and openings)
// restricted to one kind, played by the master at several budgets. Prints
// the master's wins of each kind at each budget.
//
//   npm run bench -- ceiling [ROW] [KIND] [MULTIPLES] [GAMES]
//
// ROW expert or plain15 (the strength row whose games are played); KIND
// "weak-behind" (the master is the side with a third of the other's cows and
// the other side opens), "weak" (the master has the fewer cows), "behind"
// (the other side opens) or "all"; MULTIPLES a comma list of the master's
// work per move as multiples of its own (1,4,16 by default), each with the
// settings of a tuning candidate after a colon if wanted ("1:refit 1200"; the
// names hold no comma); GAMES the row's
// games (400). ONLY keeps the games listed (by their place k in the row);
// SEED_BASE plays games of other seeds than the row's (to judge a candidate
// on games the benchmark does not play); MATCH_PROCESSES sets the processes.
import { Layout, Player } from '../src/Enums';
import { MASTER_NODES } from '../src/computer/StrategyMaster';
import { playAll, processCount, type MatchJob } from './matchPool';
import type { PlayerSpec } from './matchPlayers';
import { pairJobs } from './matchSchedule';
import { formatShare, quantile } from './matchStats';
import { CANDIDATES } from './tuneCandidates';

const ROW = process.argv[2] ?? 'expert';
const KIND = process.argv[3] ?? 'weak-behind';
/** Each a multiple of the master's work, with a candidate's settings after a colon (bench/tuneCandidates.ts). */
const PLAYERS = (process.argv[4] ?? '1,4,16').split(',').map((text) => {
  const [multiple, ...rest] = text.split(':');
  const name = rest.join(':');
  const candidate = CANDIDATES.find((c) => c.name === name);
  if (name !== '' && candidate === undefined) throw new Error(`no candidate ${name}`);
  return { label: text, multiple: Number(multiple), settings: candidate?.settings };
});
const GAMES = Number(process.argv[5] ?? 400);

const opponents: Partial<Record<string, { spec: PlayerSpec; seedBase: number }>> = {
  expert: { spec: { kind: 'expert' }, seedBase: 1 },
  plain11: { spec: { kind: 'plain', depth: 11 }, seedBase: 2 },
  plain13: { spec: { kind: 'plain', depth: 13 }, seedBase: 3 },
  plain15: { spec: { kind: 'plain', depth: 15 }, seedBase: 4 },
};
const row = opponents[ROW];
if (row === undefined) throw new Error(`no row ${ROW}`);

/** The master's side in job `k` of a row (A in job 2k, B in job 2k + 1). */
const masterSide = (k: number): Player => (k % 2 === 0 ? Player.PlayerA : Player.PlayerB);
const weakSide = (layout: Layout): Player | null =>
  layout === Layout.RandomAdvantagePlayerA ? Player.PlayerB : layout === Layout.RandomAdvantagePlayerB ? Player.PlayerA : null;

function wanted(job: MatchJob, k: number): boolean {
  const side = masterSide(k);
  const weak = weakSide(job.setup.layout) === side;
  const behind = job.setup.first !== side;
  switch (KIND) {
    case 'weak-behind':
      return weak && behind;
    case 'weak':
      return weak;
    case 'behind':
      return behind;
    default:
      return true;
  }
}

const seedBase = process.env.SEED_BASE === undefined ? row.seedBase : Number(process.env.SEED_BASE);
const base = pairJobs({ kind: 'master' }, row.spec, { games: GAMES, seedBase, firstId: 0 });
/** ONLY: a comma list of the row's games (k) to play, of those of the kind. */
const only = (process.env.ONLY ?? '').split(',').filter((k) => k !== '').map(Number);
const chosen = base
  .map((job, k) => ({ job, k }))
  .filter(({ job, k }) => wanted(job, k) && (only.length === 0 || only.includes(k)));
const all: { label: string; k: number; job: MatchJob }[] = [];
let id = 0;
for (const { label, multiple, settings } of PLAYERS) {
  const master: PlayerSpec = {
    kind: 'master',
    nodes: MASTER_NODES * multiple,
    timeCapMs: multiple === 1 ? 1000 : 2000 * multiple,
    ...(settings === undefined ? {} : { settings }),
  };
  for (const { job, k } of chosen) {
    const side = masterSide(k);
    all.push({ label, k, job: { ...job, id: id++, a: side === Player.PlayerA ? master : row.spec, b: side === Player.PlayerA ? row.spec : master } });
  }
}
const started = performance.now();
const results = await playAll(all.map((x) => x.job));
console.log(
  `${all.length} games on ${processCount()} processes in ${((performance.now() - started) / 1000).toFixed(0)} s; ` +
    `row ${ROW}, seeds from ${seedBase}, kind ${KIND}, ${chosen.length} games of ${GAMES}`,
);
for (const { label, multiple } of PLAYERS) {
  const mine = all.map((x, i) => ({ ...x, r: results[i] })).filter((x) => x.label === label);
  const won = mine.filter((x) => x.r.winnerSide === masterSide(x.k));
  const draws = mine.filter((x) => x.r.winnerSide === Player.None).length;
  const times = mine
    .flatMap((x) => (masterSide(x.k) === Player.PlayerA ? x.r.searchedA : x.r.searchedB))
    .map((m) => m.ms)
    .sort((p, q) => p - q);
  console.log(
    `master ×${label} (${MASTER_NODES * multiple} positions): won ${won.length} of ${mine.length}, ` +
      `${formatShare(won.length + draws / 2, mine.length)}; search per move median ${quantile(times, 0.5).toFixed(1)} ms; games won (k): ${won.map((x) => x.k).join(' ')}`,
  );
}
