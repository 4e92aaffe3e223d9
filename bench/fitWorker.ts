// One process of the evaluation fit (bench/fit.bench.ts): plays the games it
// is sent and answers each with the positions at the start of every turn
// (as the game's text) and who won.
import { Player } from '../src/Enums';
import { playMatch } from './matchGame';
import type { MatchJob } from './matchPool';
import { StrategyPlayer } from './matchPlayers';

export interface FitResult {
  id: number;
  winner: Player;
  /** The positions where a turn starts, as `State.getHash()`. */
  positions: string[];
}

process.on('message', (job: MatchJob) => {
  const positions: string[] = [];
  const outcome = playMatch(job.setup, new StrategyPlayer(job.a), new StrategyPlayer(job.b), (state) => {
    if (state.getCurrentIndex() === -1) positions.push(state.getHash());
  });
  const result: FitResult = { id: job.id, winner: outcome.winner, positions };
  process.send?.(result);
});
