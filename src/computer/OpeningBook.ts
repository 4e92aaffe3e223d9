// The master's opening book: the move to play in the first turns of a game on
// the regular layout, for positions with the punish rule as the game is
// shipped, as a script found them by deep searches and by games. A position
// is named by a 32-bit digest of its state seen from the side to move, so the
// same entry serves that side as A or as B.
import { Player } from '../Enums';
import { State } from '../rules/State';
import { OPENING_BOOK_DATA } from './OpeningBookData';

/** Bytes of one entry: the position's digest (4, least significant first) and its move (1). */
const ENTRY_BYTES = 5;

/**
 * The state hash of `state` seen from its side to move: a position with B to
 * move reads as the same position with the sides' holes swapped and A to
 * move. The rules treat the two sides alike, so both have the same best move.
 */
export function fromMoverSide(state: State): string {
  if (state.getCurrentPlayer() !== Player.PlayerB) return state.getHash();
  const copy = new State();
  copy.setHash(state.getHash());
  for (let hole = 0; hole < 16; hole++) {
    copy.setBoard(Player.PlayerA, hole, state.getBoard(Player.PlayerB, hole));
    copy.setBoard(Player.PlayerB, hole, state.getBoard(Player.PlayerA, hole));
  }
  copy.setCurrentPlayer(Player.PlayerA);
  return copy.getHash();
}

/** The book's name of a position with its punish rule: FNV-1a over its hash seen from the side to move. */
export function bookKey(state: State, isPunishEnabled: boolean): number {
  const text = `${fromMoverSide(state)}${isPunishEnabled ? 'p' : 'n'}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Packs the book's entries (digest and packed move) into the text that ships. */
export function packBook(entries: ReadonlyMap<number, number>): string {
  const keys = [...entries.keys()].sort((x, y) => x - y);
  const bytes = new Uint8Array(keys.length * ENTRY_BYTES);
  keys.forEach((key, i) => {
    const at = i * ENTRY_BYTES;
    bytes[at] = key & 0xff;
    bytes[at + 1] = (key >>> 8) & 0xff;
    bytes[at + 2] = (key >>> 16) & 0xff;
    bytes[at + 3] = (key >>> 24) & 0xff;
    bytes[at + 4] = entries.get(key) ?? 0;
  });
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export class OpeningBook {
  private readonly keys: Uint32Array;
  private readonly moves: Uint8Array;

  /** A book read from its packed text (`packBook`); a text that is not one gives an empty book. */
  constructor(packed: string = OPENING_BOOK_DATA) {
    let text = '';
    try {
      text = atob(packed);
    } catch {
      text = '';
    }
    const count = Math.floor(text.length / ENTRY_BYTES);
    this.keys = new Uint32Array(count);
    this.moves = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const at = i * ENTRY_BYTES;
      const byte = (k: number): number => text.charCodeAt(at + k) & 0xff;
      this.keys[i] = (byte(0) | (byte(1) << 8) | (byte(2) << 16) | (byte(3) << 24)) >>> 0;
      this.moves[i] = byte(4);
    }
  }

  size(): number {
    return this.keys.length;
  }

  /** The book's move (kind * 16 + hole) for `state`, or null when the position is not in the book. */
  lookup(state: State, isPunishEnabled: boolean): number | null {
    const key = bookKey(state, isPunishEnabled);
    let low = 0;
    let high = this.keys.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const k = this.keys[mid];
      if (k === key) return this.moves[mid];
      if (k < key) low = mid + 1;
      else high = mid - 1;
    }
    return null;
  }
}
