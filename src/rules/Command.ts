import { CommandType, Player, Row } from '../Enums';
import type { CommandReceiver } from './CommandReceiver';

/**
 * One piece of work: a gesture, a move, a unit step of a move's playback, a
 * hint, undo, save or option request. The kind (the subclass) fixes what
 * `execute` and `undo` call on the receiver; `type` is data that the move
 * rules may change on a scratch command.
 */
export class Command {
  /** The kind as data; the rules and the undo stacking branch on it. */
  private type: CommandType;
  /** Side of a gesture's or hint's origin hole; the side recorded with a move or a played seed. */
  private playerBegin: Player = Player.None;
  /** Side of a gesture's or hint's target hole. */
  private playerEnd: Player = Player.None;
  /** Origin hole of a gesture, hint or move; the hole a unit step works on. */
  private nIndexBegin = 0;
  /** Target hole of a gesture or hint; end index of a unit step; where a simulated move ended. */
  private nIndexEnd = 0;
  /** Cows counted by a unit step when it is played, indexed by `Row`. */
  private readonly nCows: [number, number] = [0, 0];
  /** Which half of a capture a `UnitEat` step performs. */
  private row: Row = Row.Upper;
  /** State hash from just before a unit step was played. */
  private sHash = '';

  constructor(type: CommandType = CommandType.Move) {
    this.type = type;
  }

  /** A plain command does nothing. */
  execute(_receiver: CommandReceiver): boolean {
    return true;
  }

  /** A plain command does nothing. */
  undo(_receiver: CommandReceiver): boolean {
    return true;
  }

  getType(): CommandType {
    return this.type;
  }
  setType(type: CommandType): void {
    this.type = type;
  }
  getPlayerBegin(): Player {
    return this.playerBegin;
  }
  setPlayerBegin(player: Player): void {
    this.playerBegin = player;
  }
  getPlayerEnd(): Player {
    return this.playerEnd;
  }
  setPlayerEnd(player: Player): void {
    this.playerEnd = player;
  }
  getIndexBegin(): number {
    return this.nIndexBegin;
  }
  setIndexBegin(index: number): void {
    this.nIndexBegin = index;
  }
  getIndexEnd(): number {
    return this.nIndexEnd;
  }
  setIndexEnd(index: number): void {
    this.nIndexEnd = index;
  }
  getCows(row: Row): number {
    return this.nCows[row];
  }
  setCows(row: Row, cows: number): void {
    this.nCows[row] = cows;
  }
  getRow(): Row {
    return this.row;
  }
  setRow(row: Row): void {
    this.row = row;
  }
  getHash(): string {
    return this.sHash;
  }
  setHash(hash: string): void {
    this.sHash = hash;
  }
}
