// One process of the match pool (bench/matchPool.ts): plays the games it is
// sent and answers each with its outcome.
import { Player } from '../src/Enums';
import { playMatch } from './matchGame';
import type { MatchJob, MatchResult } from './matchPool';
import { StrategyPlayer, type PlayerSpec } from './matchPlayers';

const players = new Map<string, StrategyPlayer[]>();

/** A player of `spec`; the two sides of a game never share one. */
function playerOf(spec: PlayerSpec, side: number): StrategyPlayer {
  const key = JSON.stringify(spec);
  let list = players.get(key);
  if (list === undefined) {
    list = [];
    players.set(key, list);
  }
  list[side] ??= new StrategyPlayer(spec);
  const player = list[side];
  player.searched.length = 0;
  return player;
}

process.on('message', (job: MatchJob) => {
  const a = playerOf(job.a, 0);
  const b = playerOf(job.b, 1);
  const outcome = playMatch(job.setup, a, b);
  const result: MatchResult = {
    ...outcome,
    id: job.id,
    searchedA: [...a.searched],
    searchedB: [...b.searched],
    winnerSide: outcome.winner === Player.PlayerA || outcome.winner === Player.PlayerB ? outcome.winner : Player.None,
  };
  process.send?.(result);
});
