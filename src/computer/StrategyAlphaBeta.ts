import { StrategySearch } from './StrategySearch';

/** The expert: searches seven plies below each candidate. */
export class StrategyAlphaBeta extends StrategySearch {
  override getDepth(): number {
    return 7;
  }

  override getName(): string {
    return 'alpha-beta';
  }
}
