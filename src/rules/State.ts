import { Player } from '../Enums';
import { strReplaceAt } from '../utilities/Utility';

/**
 * The whole position of one game, kept in one text of 72 lowercase
 * hexadecimal digits (the state hash) and in nothing else:
 *
 * - digits 0-7: the header word, a 32-bit number, most significant digit first;
 * - digits 8 + 32p + 2j and the next one: the cows in hole j of player p.
 *
 * The header word, from bit 0 up: side to move (2 bits), previous current
 * index (4 bits magnitude, 1 bit sign), current index (4 + 1), eat active (1),
 * can-eat count (3), count of ended turns (16). The indexes are sign-magnitude,
 * so -1 (no hole) is magnitude 1 with the sign bit set.
 *
 * Every field has exactly one written form, so two positions are equal
 * exactly when their texts are equal.
 */
export class State {
  /** The state hash; the initial text is replaced by every new game before anything reads it. */
  private sHash = INITIAL_HASH;

  getHash(): string {
    return this.sHash;
  }

  /** Replaces the whole text; callers only give texts a `State` produced. */
  setHash(hash: string): void {
    this.sHash = hash;
  }

  getBoard(player: Player, hole: number): number {
    const at = holeAt(player, hole);
    return hexDigit(this.sHash.charCodeAt(at)) * 16 + hexDigit(this.sHash.charCodeAt(at + 1));
  }

  setBoard(player: Player, hole: number, cows: number): void {
    const at = holeAt(player, hole);
    checkRange(cows, 0, 255, 'cows');
    this.sHash = strReplaceAt(this.sHash, at, HEX_PAIRS[cows]);
  }

  getCurrentPlayer(): Player {
    return (this.header() & 0x3) as Player;
  }

  setCurrentPlayer(player: Player): void {
    checkRange(player, Player.PlayerA, Player.None, 'player');
    this.writeField(0, 0x3, player);
  }

  getCurrentIndex(): number {
    return readIndex(this.header(), CURRENT_SHIFT);
  }

  setCurrentIndex(index: number): void {
    this.writeIndex(CURRENT_SHIFT, index);
  }

  getCurrentIndexPrevious(): number {
    return readIndex(this.header(), PREVIOUS_SHIFT);
  }

  setCurrentIndexPrevious(index: number): void {
    this.writeIndex(PREVIOUS_SHIFT, index);
  }

  getEatActive(): boolean {
    return ((this.header() >>> 12) & 0x1) === 1;
  }

  setEatActive(active: boolean): void {
    this.writeField(12, 0x1, active ? 1 : 0);
  }

  getCanEatCount(): number {
    return (this.header() >>> 13) & 0x7;
  }

  setCanEatCount(count: number): void {
    checkRange(count, 0, 7, 'can-eat count');
    this.writeField(13, 0x7, count);
  }

  getCount(): number {
    return (this.header() >>> 16) & 0xffff;
  }

  setCount(count: number): void {
    checkRange(count, 0, MAX_COUNT, 'count');
    this.writeField(16, 0xffff, count);
  }

  /** One more ended turn: the count grows by one, and a count at its limit stays there. */
  countTurn(): void {
    this.setCount(Math.min(this.getCount() + 1, MAX_COUNT));
  }

  /** The header word, read digit by digit without allocating. */
  private header(): number {
    const h = this.sHash;
    let word = 0;
    for (let i = 0; i < 8; i++) word = word * 16 + hexDigit(h.charCodeAt(i));
    return word;
  }

  private writeField(shift: number, mask: number, value: number): void {
    const word = ((this.header() & ~(mask << shift)) | ((value & mask) << shift)) >>> 0;
    this.sHash = word.toString(16).padStart(8, '0') + this.sHash.substring(8);
  }

  /** Writes an index in sign-magnitude form: 4 bits of magnitude, then the sign bit. */
  private writeIndex(shift: number, index: number): void {
    checkRange(index, -1, 15, 'index');
    const field = Math.abs(index) | (index < 0 ? 0x10 : 0);
    this.writeField(shift, 0x1f, field);
  }
}

/** The most ended turns the header can count (16 bits). */
export const MAX_COUNT = 0xffff;

/** The text a new `State` holds: side A, both indexes -1, can-eat count 6, a board of 51 cows. */
export const INITIAL_HASH = '0000c8c40400010002000106060000000002000004000004030500000700000401000001';

const PREVIOUS_SHIFT = 2;
const CURRENT_SHIFT = 7;

/** "00" to "ff": the two-digit form of every hole count. */
export const HEX_PAIRS: readonly string[] = Array.from({ length: 256 }, (_, n) => n.toString(16).padStart(2, '0'));

/** The value of one lowercase hexadecimal digit, given its character code. */
export function hexDigit(code: number): number {
  // '0'-'9' are 48-57, 'a'-'f' are 97-102.
  return code <= 57 ? code - 48 : code - 87;
}

/**
 * Text position of a hole's two digits. Only A and B have holes, 0 to 15: any
 * other pair would read another hole, the header or past the end of the text.
 */
function holeAt(player: Player, hole: number): number {
  if ((player !== Player.PlayerA && player !== Player.PlayerB) || !Number.isInteger(hole) || hole < 0 || hole > 15) {
    throw new RangeError(`no hole ${hole} of player ${player}`);
  }
  return 8 + 32 * player + 2 * hole;
}

function readIndex(word: number, shift: number): number {
  const magnitude = (word >>> shift) & 0xf;
  return ((word >>> (shift + 4)) & 0x1) === 1 ? -magnitude : magnitude;
}

/** Values no caller gives: refused loudly instead of corrupting the text. */
function checkRange(value: number, min: number, max: number, what: string): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${what} ${value} outside ${min}..${max}`);
  }
}
