import { Strategy } from './Strategy';

/** The person on the device: moves come from gestures. */
export class StrategyPlayerLocal extends Strategy {
  override getName(): string {
    return 'Player Local';
  }

  override acceptUserInput(): boolean {
    return true;
  }
}
