/*
 * Plays each sample game twice, once through the game manager and once through playMatch of the
 * benchmarks, with the same layout, first side, seed and levels. Both runs collect the hash of
 * each position where a side is asked for its move, and the two lists and the winners must agree.
 */
import { describe, expect, it } from 'vitest';
import { playMatch } from '../bench/matchGame';
import { StrategyPlayer } from '../bench/matchPlayers';
import { CommandMove } from '../src/rules/Commands';
import { Layout, Player } from '../src/Enums';
import { Observer } from '../src/game/Observer';
import { seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, freshGame, optionsOf, play } from './fixtures/game';

const BEGINNER = 1;
const EXPERT = 3;

/** The positions where the game manager asked a side for its move, and the winner, of one game. */
function managerGame(layout: Layout, first: Player, seed: number, levels: [number, number]): { asked: string[]; winner: Player } {
  setRandomSource(seededRandom(seed));
  const game = freshGame();
  const { gm } = game;
  const asked: string[] = [];
  const result = { winner: Player.None as Player };
  gm.attach(
    new (class extends Observer {
      update(): void {
        // The first winner is kept: once it is set, later updates no longer read it, and the
        // listener below stops recording positions.
        if (result.winner === Player.None) result.winner = gm.getWinner();
      }
    })(),
  );
  game.events.listen('changeplayer', () => {
    if (result.winner === Player.None) asked.push(gm.getState().getHash());
  });
  answerTurnSignal(game);
  // Set up between two persons, so that A does not open by itself as between two computers; the levels come after.
  play(gm, optionsOf(gm, { layout, punish: true, canEat: 6, strategyA: 0, strategyB: 0 }));
  gm.setCurrentStrategyIndex(Player.PlayerA, levels[0]);
  gm.setCurrentStrategyIndex(Player.PlayerB, levels[1]);
  // Set after the options have been played, so that they cannot change who begins; the opening
  // position is then recorded by hand.
  gm.getState().setCurrentPlayer(first);
  asked.push(gm.getState().getHash());
  play(gm, new CommandMove());
  // The call in the condition does the work. The loop ends with a winner or when tick gives a
  // false value, so a game that stalls cannot hang the test.
  while (result.winner === Player.None && game.timer.tick());
  return { asked, winner: result.winner };
}

describe('the match games of the benchmarks', () => {
  it('are the games the game manager plays: the same positions asked, move for move, and the same winner', () => {
    for (const [layout, first, seed] of [
      [Layout.Regular, Player.PlayerA, 3],
      [Layout.RandomAdvantageEqual, Player.PlayerB, 5],
      [Layout.RandomAdvantagePlayerA, Player.PlayerA, 8],
    ] as const) {
      const expected = managerGame(layout, first, seed, [EXPERT, BEGINNER]);
      const asked: string[] = [];
      // The punish rule and the count of 6 repeat what managerGame passes to optionsOf; changing
      // one place alone would compare two different games.
      const setup = { layout, first, seed, isPunishEnabled: true, canEatCount: 6, turnCap: 1000 };
      const outcome = playMatch(setup, new StrategyPlayer({ kind: 'expert' }), new StrategyPlayer({ kind: 'beginner' }), (state) =>
        asked.push(state.getHash()),
      );
      // Two empty lists would be equal, so a minimum length is asked first.
      expect(asked.length).toBeGreaterThan(10);
      expect(asked).toEqual(expected.asked);
      expect(outcome.winner).toBe(expected.winner);
    }
  });
});
