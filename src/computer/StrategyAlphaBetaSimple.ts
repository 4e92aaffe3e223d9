import { StrategySearch } from './StrategySearch';

/** The beginner: scores each candidate by the position right after it. */
export class StrategyAlphaBetaSimple extends StrategySearch {
  override getDepth(): number {
    return 0;
  }

  override getName(): string {
    return 'alpha-beta';
  }
}
