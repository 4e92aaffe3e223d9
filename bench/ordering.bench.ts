// How much work the master's move ordering saves: positions from a few games
// of the master against the expert, each searched to the same fixed depth
// with and without a search change (see VARIANTS); prints the positions
// looked at in all and the time, and how often the best score differs.
//
//   npm run bench -- ordering [DEPTH] [POSITIONS]
import { Player } from '../src/Enums';
import { MasterSearch } from '../src/computer/MasterSearch';
import { MASTER_SETTINGS, type MasterSettings } from '../src/computer/MasterSettings';
import { State } from '../src/rules/State';
import { playMatch } from './matchGame';
import { StrategyPlayer } from './matchPlayers';
import { pairJobs } from './matchSchedule';

const DEPTH = Number(process.argv[2] ?? 8);
const POSITIONS = Number(process.argv[3] ?? 150);
const VARIANTS: { name: string; settings: MasterSettings }[] = [
  { name: 'today', settings: { ...MASTER_SETTINGS, book: false } },
  { name: 'cows alone', settings: { ...MASTER_SETTINGS, book: false, weights: { ...MASTER_SETTINGS.weights, mobility: 0, tempo: 0, threat: 0, counterThreat: 0 } } },
  { name: 'today again', settings: { ...MASTER_SETTINGS, book: false } },
];

const hashes: string[] = [];
for (const job of pairJobs({ kind: 'master', nodes: 50_000 }, { kind: 'expert' }, { games: 16, seedBase: 77, firstId: 0 })) {
  playMatch(job.setup, new StrategyPlayer(job.a), new StrategyPlayer(job.b), (state) => {
    if (state.getCurrentIndex() === -1 && state.getCurrentPlayer() !== Player.None) hashes.push(state.getHash());
  });
}
const step = Math.max(1, Math.floor(hashes.length / POSITIONS));
const sample = hashes.filter((_, i) => i % step === 0).slice(0, POSITIONS);
const scores: number[][] = VARIANTS.map(() => []);
VARIANTS.forEach((variant, v) => {
  const search = new MasterSearch(17, variant.settings);
  let nodes = 0;
  const started = performance.now();
  for (const hash of sample) {
    const state = new State();
    state.setHash(hash);
    search.begin(state, true, { budgetMs: Infinity, maxDepth: DEPTH, maxNodes: Infinity });
    search.run(Infinity);
    nodes += search.getOutcome().nodes;
    scores[v].push(search.getOutcome().score);
  }
  const ms = performance.now() - started;
  const differ = scores[v].filter((s, i) => s !== scores[0][i] && !Number.isNaN(s)).length;
  console.log(
    `${variant.name}: ${sample.length} positions to depth ${DEPTH}, ${nodes} positions looked at, ${ms.toFixed(0)} ms ` +
      `(${((1e6 * ms) / nodes).toFixed(0)} ns each); best score differs from today's in ${differ}`,
  );
});
