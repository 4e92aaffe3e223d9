// Tuning the master's evaluation and depth rule by matches: each candidate
// (bench/tuneCandidates.ts) plays the master of today, then every other
// candidate, on the random layouts (on the regular layout two players that
// draw no random number play the same game every time), each player on each
// side and each opening once per pair of games. Prints each candidate's share
// with its 95% interval against the master, against the other candidates,
// and, with PLAIN=1, against plain alpha-beta 15 plies deep.
//
//   npm run bench -- tune [GAMES] [NAMES]
//
// GAMES against the master per candidate (300 by default; a quarter as many
// against each other candidate); NAMES a comma list of candidates to play (all by
// default). NODES sets every master's work per move (the master's own by
// default); MATCH_PROCESSES the processes.
import { Layout } from '../src/Enums';
import { MASTER_NODES } from '../src/computer/StrategyMaster';
import { playAll, processCount, type MatchJob } from './matchPool';
import type { PlayerSpec } from './matchPlayers';
import { pairJobs, tally } from './matchSchedule';
import { formatShare } from './matchStats';
import { CANDIDATES } from './tuneCandidates';

const GAMES = Number(process.argv[2] ?? 300);
const WANTED = (process.argv[3] ?? '').split(',').filter((name) => name !== '');
const NODES = Number(process.env.NODES ?? MASTER_NODES);
const WITH_PLAIN = process.env.PLAIN === '1';
const LAYOUTS = [Layout.RandomAdvantageEqual, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantagePlayerB];

const candidates = CANDIDATES.filter((c) => WANTED.length === 0 || WANTED.includes(c.name));
const master: PlayerSpec = { kind: 'master', nodes: NODES, label: 'master' };
const specOf = (i: number): PlayerSpec => ({ kind: 'master', nodes: NODES, settings: candidates[i].settings, label: candidates[i].name });

interface Pairing {
  x: number;
  /** The other player: a candidate's index, or -1 for the master, -2 for plain depth 15. */
  y: number;
  jobs: MatchJob[];
}
const pairings: Pairing[] = [];
let firstId = 0;
const add = (x: number, y: number, opponent: PlayerSpec, games: number): void => {
  // The same seeds for every candidate against the same opponent.
  const jobs = pairJobs(specOf(x), opponent, { games, layouts: LAYOUTS, seedBase: 1000 + y, firstId });
  firstId += jobs.length;
  pairings.push({ x, y, jobs });
};
candidates.forEach((_, x) => {
  add(x, -1, master, GAMES);
  if (WITH_PLAIN) add(x, -2, { kind: 'plain', depth: 15 }, GAMES);
  for (let y = x + 1; y < candidates.length; y++) add(x, y, specOf(y), Math.max(2, Math.round(GAMES / 8) * 2));
});

const started = performance.now();
const results = await playAll(pairings.flatMap((p) => p.jobs));
const resultOf = new Map(results.map((r) => [r.id, r]));
console.log(
  `${results.length} games on ${processCount()} processes in ${((performance.now() - started) / 1000).toFixed(0)} s; ` +
    `${NODES} positions per move for every master; random layouts; punish on`,
);

console.log(`\n| candidate | against the master | against the other candidates |${WITH_PLAIN ? ' against plain depth 15 |' : ''}`);
console.log(`|---|---|---|${WITH_PLAIN ? '---|' : ''}`);
candidates.forEach((candidate, i) => {
  const score = (filter: (p: Pairing) => boolean): string => {
    let points = 0;
    let games = 0;
    for (const p of pairings.filter(filter)) {
      const t = tally(p.jobs, p.jobs.map((job) => resultOf.get(job.id) ?? results[0]));
      // A pairing's share is its first player's; the second scores the rest.
      points += p.x === i ? t.points : t.games - t.points;
      games += t.games;
    }
    return games === 0 ? 'n/a' : `${formatShare(points, games)} of ${games}`;
  };
  const vsMaster = score((p) => p.x === i && p.y === -1);
  const vsOthers = score((p) => p.y >= 0 && (p.x === i || p.y === i));
  const vsPlain = WITH_PLAIN ? ` ${score((p) => p.x === i && p.y === -2)} |` : '';
  console.log(`| ${candidate.name} | ${vsMaster} | ${vsOthers} |${vsPlain}`);
});
