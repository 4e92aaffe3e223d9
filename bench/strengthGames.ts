// One worker of the strength benchmark (bench/strength.bench.ts): plays the
// games it is sent, one at a time, each as the app plays it (the game
// manager on a hand-driven timer, every move chosen by the side's level,
// the first one included), and sends back who won and the master's figures.
import { SingletonStrategyManager } from '../src/algorithm/SingletonStrategyManager';
import { StrategyMaster } from '../src/algorithm/StrategyMaster';
import { CommandMove } from '../src/command/Commands';
import { Layout, Player } from '../src/Enums';
import { Observer } from '../src/observer/Observer';
import { seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, freshGame, optionsOf, play } from '../test/fixtures/game';

export interface GameSpec {
  levelA: number;
  levelB: number;
  layout: Layout;
  /** The side that makes the first move. */
  first: Player;
  seed: number;
  /** Turns after which a game still going counts as a draw. */
  turnCap: number;
  /** The master's thinking time per move. */
  budgetMs: number;
}

export interface GameResult {
  spec: GameSpec;
  /** `Player.None` for a game stopped at the turn cap. */
  winner: Player;
  turns: number;
  /** The master's search time of each of its searched moves, and the depth it reached. */
  masterMs: number[];
  masterDepth: number[];
}

const MASTER = 5;

class Winner extends Observer {
  winner: Player = Player.None;
  constructor(private readonly read: () => Player) {
    super();
  }
  update(): void {
    const winner = this.read();
    if (winner !== Player.None) this.winner = winner;
  }
}

export function playGame(spec: GameSpec): GameResult {
  setRandomSource(seededRandom(spec.seed));
  const game = freshGame();
  const { gm } = game;
  const result: GameResult = { spec, winner: Player.None, turns: 0, masterMs: [], masterDepth: [] };
  for (const strategy of SingletonStrategyManager.getInstance().getStrategyList()) {
    if (!(strategy instanceof StrategyMaster)) continue;
    strategy.setLimits({ ...strategy.getLimits(), budgetMs: spec.budgetMs });
    const search = strategy.algoInterface.bind(strategy);
    strategy.algoInterface = (player) => {
      const move = search(player);
      const outcome = strategy.getLastOutcome();
      if (outcome !== null && outcome.depth > 0) {
        result.masterMs.push(outcome.ms);
        result.masterDepth.push(outcome.depth);
      }
      return move;
    };
  }
  const watch = new Winner(() => gm.getWinner());
  gm.attach(watch);
  answerTurnSignal(game);
  play(gm, optionsOf(gm, { layout: spec.layout, punish: true, strategyA: spec.levelA, strategyB: spec.levelB }));
  // The first side's level chooses the first move too: the side to move is set, then the turn signal.
  gm.getState().setCurrentPlayer(spec.first);
  play(gm, new CommandMove());
  while (game.timer.tick()) {
    if (gm.getState().getCount() >= spec.turnCap) break;
  }
  result.winner = watch.winner;
  result.turns = gm.getState().getCount();
  return result;
}

export { MASTER };

process.on('message', (spec: GameSpec) => {
  process.send?.(playGame(spec));
});
