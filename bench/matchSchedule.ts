// How the match benchmarks pair two players: games two by two on the same
// layout and seed, each player on each side once, so that each opens once;
// the layouts and the side that opens take turns round by round. The counts
// of a pair's games read from the results.
import { Layout, Player } from '../src/Enums';
import type { MatchJob, MatchResult } from './matchPool';
import type { PlayerSpec } from './matchPlayers';

export const ALL_LAYOUTS: readonly Layout[] = [
  Layout.Regular,
  Layout.RandomAdvantagePlayerA,
  Layout.RandomAdvantageEqual,
  Layout.RandomAdvantagePlayerB,
];

export const TURN_CAP = 1000;

export interface PairOptions {
  games: number;
  layouts?: readonly Layout[];
  /** Distinguishes the seeds of one pairing from another's. */
  seedBase: number;
  /** The first id of the jobs. */
  firstId: number;
  /** Only games that `y` opens (its side moves first). */
  yOpens?: boolean;
}

/** `games` jobs of `x` against `y`; in job 2k, `x` is A, in job 2k + 1, `x` is B. */
export function pairJobs(x: PlayerSpec, y: PlayerSpec, options: PairOptions): MatchJob[] {
  const layouts = options.layouts ?? ALL_LAYOUTS;
  const jobs: MatchJob[] = [];
  for (let g = 0; g < options.games; g++) {
    const round = g >> 1;
    const xIsA = g % 2 === 0;
    const layout = layouts[round % layouts.length];
    let first: Player = Math.floor(round / layouts.length) % 2 === 0 ? Player.PlayerA : Player.PlayerB;
    if (options.yOpens === true) first = xIsA ? Player.PlayerB : Player.PlayerA;
    jobs.push({
      id: options.firstId + g,
      setup: {
        layout,
        first,
        seed: options.seedBase * 100_003 + round * 7919 + 1,
        isPunishEnabled: true,
        canEatCount: 6,
        turnCap: TURN_CAP,
      },
      a: xIsA ? x : y,
      b: xIsA ? y : x,
    });
  }
  return jobs;
}

/** What `x` (the first player of `pairJobs`) scored: wins, draws (the turn cap), games. */
export function tally(jobs: readonly MatchJob[], results: readonly MatchResult[]): { wins: number; draws: number; games: number; points: number } {
  let wins = 0;
  let draws = 0;
  jobs.forEach((job, i) => {
    const xIsA = (job.id - jobs[0].id) % 2 === 0;
    const winner = results[i].winnerSide;
    if (winner === Player.None) draws++;
    else if ((winner === Player.PlayerA) === xIsA) wins++;
  });
  return { wins, draws, games: jobs.length, points: wins + draws / 2 };
}
