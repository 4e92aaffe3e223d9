// The players of the match benchmarks: the game's computer levels as the
// app has them, a plain alpha-beta of the expert's search at any depth, and
// the master with a work budget and, for tuning, its evaluation and depth
// rule of choice.
import type { GameReader } from '../src/computer/GameReader';
import type { MasterSettings } from '../src/computer/MasterSettings';
import type { Strategy } from '../src/computer/Strategy';
import { StrategyAlphaBeta } from '../src/computer/StrategyAlphaBeta';
import { StrategyAlphaBetaSimple } from '../src/computer/StrategyAlphaBetaSimple';
import { MASTER_NODES, MASTER_TIME_CAP_MS, StrategyMaster } from '../src/computer/StrategyMaster';
import { StrategySearch } from '../src/computer/StrategySearch';
import type { Command } from '../src/rules/Command';
import type { State } from '../src/rules/State';
import type { MatchPlayer } from './matchGame';

export type PlayerSpec =
  | { kind: 'beginner' }
  | { kind: 'expert' }
  /** The expert's search and scores, `depth` plies below each candidate. */
  | { kind: 'plain'; depth: number }
  | { kind: 'master'; nodes?: number; settings?: MasterSettings; label?: string; timeCapMs?: number; openingNodes?: number; openingTurns?: number };

export function nameOf(spec: PlayerSpec): string {
  switch (spec.kind) {
    case 'plain':
      return `plain depth ${spec.depth}`;
    case 'master':
      return spec.label ?? 'master';
    default:
      return spec.kind;
  }
}

/** The expert's search at another depth: every candidate scored by its own full-window search. */
class StrategyPlain extends StrategySearch {
  constructor(
    gameManager: GameReader,
    private readonly depth: number,
  ) {
    super(gameManager);
  }
  override getDepth(): number {
    return this.depth;
  }
}

/** What a strategy reads of the game: here the position it is shown. */
class Shown implements GameReader {
  state: State | null = null;
  punish = true;
  getState(): State {
    if (this.state === null) throw new Error('no position shown');
    return this.state;
  }
  getIsPunishEnabled(): boolean {
    return this.punish;
  }
}

/** One search's figures of a master. */
export interface MasterMove {
  ms: number;
  depth: number;
  nodes: number;
}

/** A player over one of the game's strategies. */
export class StrategyPlayer implements MatchPlayer {
  /** The master's searched moves of the current game. */
  readonly searched: MasterMove[] = [];
  private readonly reader = new Shown();
  private readonly strategy: Strategy;

  constructor(readonly spec: PlayerSpec) {
    this.strategy = makeStrategy(spec, this.reader);
  }

  choose(state: State, isPunishEnabled: boolean): Command | null {
    this.reader.state = state;
    this.reader.punish = isPunishEnabled;
    const spec = this.spec;
    if (this.strategy instanceof StrategyMaster && spec.kind === 'master' && spec.openingNodes !== undefined) {
      const opening = state.getCount() < (spec.openingTurns ?? 8);
      this.strategy.setLimits({ ...this.strategy.getLimits(), maxNodes: opening ? spec.openingNodes : (spec.nodes ?? MASTER_NODES) });
    }
    const command = this.strategy.algoInterface(state.getCurrentPlayer());
    if (this.strategy instanceof StrategyMaster) {
      const outcome = this.strategy.getLastOutcome();
      if (outcome !== null && outcome.depth > 0) this.searched.push({ ms: outcome.ms, depth: outcome.depth, nodes: outcome.nodes });
    }
    return command;
  }
}

function makeStrategy(spec: PlayerSpec, reader: GameReader): Strategy {
  switch (spec.kind) {
    case 'beginner':
      return new StrategyAlphaBetaSimple(reader);
    case 'expert':
      return new StrategyAlphaBeta(reader);
    case 'plain':
      return new StrategyPlain(reader, spec.depth);
    case 'master': {
      const master = new StrategyMaster(reader);
      master.setLimits({ ...master.getLimits(), maxNodes: spec.nodes ?? MASTER_NODES, budgetMs: spec.timeCapMs ?? MASTER_TIME_CAP_MS });
      master.setSettings(spec.settings);
      return master;
    }
  }
}
