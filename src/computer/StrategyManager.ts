import { Player } from '../Enums';
import type { GameReader } from './GameReader';
import type { Strategy } from './Strategy';
import { StrategyAlphaBeta } from './StrategyAlphaBeta';
import { StrategyAlphaBetaMemo } from './StrategyAlphaBetaMemo';
import { StrategyAlphaBetaSimple } from './StrategyAlphaBetaSimple';
import { StrategyMaster } from './StrategyMaster';
import { StrategyPlayerLocal } from './StrategyPlayerLocal';

/** The index of the player over the network. */
export const NETWORK = 4;

/**
 * The strategies (0 a person, 1 beginner, 2 intermediate, 3 expert, 5
 * master; 4, a player over the network, has none until one is put there) and, for each side, the
 * index of the one that plays it.
 */
export class StrategyManager {
  /** The strategies; a strategy's index is its place here. */
  private readonly strategyList: (Strategy | null)[];
  /** Strategy index of side A and side B. */
  private readonly currentStrategyIndex: [number, number] = [0, 1];

  constructor(gameManager: GameReader) {
    this.strategyList = [
      new StrategyPlayerLocal(gameManager),
      new StrategyAlphaBetaSimple(gameManager),
      new StrategyAlphaBetaMemo(gameManager),
      new StrategyAlphaBeta(gameManager),
      null,
      new StrategyMaster(gameManager),
    ];
  }

  /** Puts `strategy` behind choice 4, the player over the network (none by default). */
  setNetworkStrategy(strategy: Strategy | null): void {
    this.strategyList[NETWORK] = strategy;
  }

  getStrategyList(): readonly (Strategy | null)[] {
    return this.strategyList;
  }

  /** The strategy that plays `player`, or null where the index names none. */
  getCurrentStrategy(player: Player): Strategy | null {
    return this.strategyList[this.getCurrentStrategyIndex(player)] ?? null;
  }

  getCurrentStrategyIndex(player: Player): number {
    return this.currentStrategyIndex[player === Player.PlayerB ? 1 : 0];
  }

  setCurrentStrategyIndex(player: Player, index: number): void {
    this.currentStrategyIndex[player === Player.PlayerB ? 1 : 0] = index;
  }
}
