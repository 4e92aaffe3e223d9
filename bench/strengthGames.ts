// One worker of the strength benchmark (bench/strength.bench.ts): plays the
// games it is sent, one at a time, each as the app plays it (the game
// manager on a hand-driven timer, every move chosen by the side's level,
// the first one included, the master's answers handed over between ticks),
// and sends back who won and the master's figures.
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import type { SearchOutcome } from '../src/computer/MasterSearch';
import type { SearchHandle, SearchRequest, SearchRunner } from '../src/computer/SearchRunner';
import { SliceSearchRunner } from '../src/computer/SliceSearchRunner';
import { StrategyMaster } from '../src/computer/StrategyMaster';
import { CommandMove } from '../src/rules/Commands';
import { Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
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

/**
 * The master's searches for a game played on a hand-driven timer: each runs
 * at once, on this thread, as it would in the worker thread, and its answer
 * waits until the game's loop hands it over, as the thread's answer would
 * arrive on a later turn of the event loop.
 */
class BenchRunner implements SearchRunner {
  private readonly direct = new SliceSearchRunner();
  private waiting: (() => void) | null = null;

  constructor(private readonly result: GameResult) {}

  start(request: SearchRequest, onAnswer: (outcome: SearchOutcome) => void): SearchHandle {
    const outcome = this.direct.searchNow(request);
    if (outcome.depth > 0) {
      this.result.masterMs.push(outcome.ms);
      this.result.masterDepth.push(outcome.depth);
    }
    const answer = (): void => {
      onAnswer(outcome);
    };
    this.waiting = answer;
    return {
      cancel: () => {
        if (this.waiting === answer) this.waiting = null;
      },
    };
  }

  /** Hands over the answer waiting; false when there is none. */
  deliver(): boolean {
    const answer = this.waiting;
    this.waiting = null;
    answer?.();
    return answer !== null;
  }
}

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
  const runner = new BenchRunner(result);
  for (const strategy of SingletonStrategyManager.getInstance().getStrategyList()) {
    if (!(strategy instanceof StrategyMaster)) continue;
    strategy.setLimits({ ...strategy.getLimits(), budgetMs: spec.budgetMs });
    strategy.setRunner(runner);
  }
  const watch = new Watch(gm);
  gm.attach(watch);
  answerTurnSignal(game);
  play(gm, optionsOf(gm, { layout: spec.layout, punish: true, strategyA: spec.levelA, strategyB: spec.levelB }));
  // The first side's level chooses the first move too: the side to move is set, then the turn signal.
  gm.getState().setCurrentPlayer(spec.first);
  play(gm, new CommandMove());
  while (watch.winner === Player.None && watch.turns < spec.turnCap && (game.timer.tick() || runner.deliver()));
  result.winner = watch.winner;
  result.turns = watch.turns;
  return result;
}

process.on('message', (spec: GameSpec) => {
  process.send?.(playGame(spec));
});
