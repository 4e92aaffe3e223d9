// Plays many match games over the machine's cores: one forked process per
// core given, each playing the games it is sent one at a time and keeping its
// players (and their memories) from game to game. Each game carries its own
// seed, so its moves are the same on every run whatever process plays it.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Player } from '../src/Enums';
import type { MatchOutcome, MatchSetup } from './matchGame';
import type { MasterMove, PlayerSpec } from './matchPlayers';

export interface MatchJob {
  id: number;
  setup: MatchSetup;
  a: PlayerSpec;
  b: PlayerSpec;
}

export interface MatchResult extends MatchOutcome {
  id: number;
  /** The searched moves of each side that is a master. */
  searchedA: MasterMove[];
  searchedB: MasterMove[];
  /** Who won, as the side's player. */
  winnerSide: Player;
}

/** Processes to play on: `MATCH_PROCESSES`, else all cores but two (the machine is shared). */
export function processCount(): number {
  const wanted = Number(process.env.MATCH_PROCESSES ?? NaN);
  return Number.isFinite(wanted) && wanted > 0 ? wanted : Math.max(1, availableParallelism() - 2);
}

/** Plays every job; `progress` hears of each game as it ends. Results come in the jobs' order. */
export function playAll(jobs: MatchJob[], progress?: (done: number, of: number) => void): Promise<MatchResult[]> {
  return runPool<MatchResult>('matchWorker.ts', jobs, progress);
}

/**
 * Runs every job on processes of the script `worker` (in bench/), each
 * answering one message per job with a result of the same id.
 */
export async function runPool<R extends { id: number }>(
  worker: string,
  jobs: readonly { id: number }[],
  progress?: (done: number, of: number) => void,
): Promise<R[]> {
  const here = dirname(fileURLToPath(import.meta.url));
  const results = new Map<number, R>();
  const workers = Math.max(1, Math.min(jobs.length, processCount()));
  let next = 0;
  await Promise.all(
    Array.from(
      { length: workers },
      () =>
        new Promise<void>((resolve, reject) => {
          const child = fork(join(here, worker), [], { execArgv: ['--import', 'tsx'] });
          const feed = (): void => {
            if (next < jobs.length) child.send(jobs[next++]);
            else child.kill();
          };
          child.on('message', (result: R) => {
            results.set(result.id, result);
            progress?.(results.size, jobs.length);
            feed();
          });
          child.on('exit', (code, signal) => {
            if (code !== 0 && signal !== 'SIGTERM') reject(new Error(`a match process ended with ${code ?? signal}`));
            else resolve();
          });
          child.on('error', reject);
          feed();
        }),
    ),
  );
  return jobs.map((job) => {
    const result = results.get(job.id);
    if (result === undefined) throw new Error(`job ${job.id} was not done`);
    return result;
  });
}
