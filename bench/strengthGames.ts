// One worker of the strength benchmark (bench/strength.bench.ts): plays the
// games it is sent, one at a time, each as the app plays it (the game
// manager on a hand-driven timer, every move chosen by the side's level,
// the first one included), and sends back who won and the master's figures.
import { SingletonStrategyManager } from '../src/algorithm/SingletonStrategyManager';
import { StrategyMaster } from '../src/algorithm/StrategyMaster';
import { CommandMove } from '../src/command/Commands';
import { Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/GameManager';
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

/** Sees the winner, and the turns played until then. */
class Watch extends Observer {
  winner: Player = Player.None;
  turns = 0;
  constructor(private readonly gm: GameManager) {
    super();
  }
  update(): void {
    if (this.winner !== Player.None) return;
    this.turns = Math.max(this.turns, this.gm.getState().getCount());
    this.winner = this.gm.getWinner();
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
  const watch = new Watch(gm);
  gm.attach(watch);
  answerTurnSignal(game);
  play(gm, optionsOf(gm, { layout: spec.layout, punish: true, strategyA: spec.levelA, strategyB: spec.levelB }));
  // The first side's level chooses the first move too: the side to move is set, then the turn signal.
  gm.getState().setCurrentPlayer(spec.first);
  play(gm, new CommandMove());
  while (watch.winner === Player.None && watch.turns < spec.turnCap && game.timer.tick());
  result.winner = watch.winner;
  result.turns = watch.turns;
  return result;
}

export { MASTER };

process.on('message', (spec: GameSpec) => {
  process.send?.(playGame(spec));
});
