// The record of one game, and its text: the position it started from, the
// rules and players it was played with, every move played in order with the
// side that played it, and how it ended. The text is a few tagged lines and
// then the moves in the notation of `Notation`, for example
//
//   [Game "Bwetamu"]
//   [Start "000048c60000000000000000040404040404040400000000000000000404040404040404"]
//   [Punish "on"]
//   [A "person"]
//   [B "beginner"]
//   A12-13 B14-15 A15-14 A15-14 B10-11 A1-2 B12-13 A2-3 B13-14 A4-5 xB14-A11
//
// Every tag may be left out: a record of moves alone starts from the regular
// layout, with the punish rule on, a person as A and the beginner as B.
// Reading a record only checks its form; whether its moves are allowed is
// for `RecordReplay`.
import { Player } from '../Enums';
import { clearHeader, regularBoard } from '../rules/NewGame';
import { moveText, readMove, type RecordedMove, type Side } from '../rules/Notation';
import { firstGameOptions } from './GameOptions';
import { boardOf, playableGame, savedGameOf } from './SavedGame';
import { State } from '../rules/State';

/** How a game ended. */
export interface GameResult {
  winner: Side;
  /** The loser gave the game up. */
  resigned: boolean;
}

export interface GameRecord {
  /** The position the game started from, as its 72-digit state hash. */
  start: string;
  /** The punish rule. */
  punish: boolean;
  /** Who played A and B, by strategy index: 0 a person, 1 to 3 and 5 the computer levels. */
  players: [number, number];
  moves: RecordedMove[];
  /** Null while the game goes on. */
  result: GameResult | null;
  /** When the game ended, as an ISO date and time; null while it goes on. */
  ended: string | null;
  /** How many suggested moves the person was shown during the game; absent (none) in older records. */
  suggestions?: number;
}

/** Why a record's text is refused: its first fault. */
export type RecordFault =
  | { kind: 'too-long' }
  | { kind: 'empty' }
  /** A tag line that cannot be read, or a tag of a value that means nothing. */
  | { kind: 'tag'; text: string }
  /** The start position is not one the game could be played from. */
  | { kind: 'start' }
  /** Move `number` (counted from 1) is no move of the notation. */
  | { kind: 'unreadable'; number: number; text: string }
  /** Move `number` is not allowed where it stands, or comes after the end of the game. */
  | { kind: 'illegal'; number: number; text: string };

/** A record longer than this is refused unread, in bytes of its text. */
export const MAX_RECORD_BYTES = 100 * 1024;

/** The players' names in a record, by strategy index. */
const PLAYER_NAMES: Readonly<Record<number, string>> = { 0: 'person', 1: 'beginner', 2: 'intermediate', 3: 'expert', 4: 'friend', 5: 'master' };

/** The regular layout's start: four cows in each inner hole, nobody to move yet, captures after 6 turns. */
export function regularStart(): string {
  const state = new State();
  clearHeader(state);
  regularBoard(state);
  return state.getHash();
}

/** A fresh record of a game starting from `start`. */
export function newRecord(start: string, punish: boolean, players: readonly [number, number]): GameRecord {
  return { start, punish, players: [players[0], players[1]], moves: [], result: null, ended: null };
}

/** The record's text: its tags, a line each, then its moves on one line. */
export function recordText(record: GameRecord): string {
  const lines = [
    '[Game "Bwetamu"]',
    `[Start "${record.start}"]`,
    `[Punish "${record.punish ? 'on' : 'off'}"]`,
    `[A "${PLAYER_NAMES[record.players[0]] ?? 'person'}"]`,
    `[B "${PLAYER_NAMES[record.players[1]] ?? 'person'}"]`,
  ];
  if (record.result !== null) {
    const { winner, resigned } = record.result;
    const loser = winner === Player.PlayerA ? 'B' : 'A';
    lines.push(`[Result "${resigned ? `${loser} resigned` : `${winner === Player.PlayerA ? 'A' : 'B'} won`}"]`);
  }
  if (record.ended !== null) lines.push(`[Ended "${record.ended}"]`);
  if ((record.suggestions ?? 0) > 0) lines.push(`[Suggestions "${record.suggestions ?? 0}"]`);
  lines.push(record.moves.map(moveText).join(' '));
  return lines.join('\n');
}

/** The size of a text in bytes, as the store and the network carry it. */
export function byteLength(text: string): number {
  // Each UTF-16 unit is at most three bytes: most texts are told apart without encoding them.
  if (text.length > MAX_RECORD_BYTES) return text.length;
  return new TextEncoder().encode(text).length;
}

/**
 * Reads a record's text, or tells its first fault. A text over 100 KB is
 * refused before it is read at all.
 */
export function parseRecord(text: string): { record: GameRecord } | { fault: RecordFault } {
  if (byteLength(text) > MAX_RECORD_BYTES) return { fault: { kind: 'too-long' } };
  const record = newRecord(regularStart(), true, [0, 1]);
  let rest = text.trim();
  if (rest === '') return { fault: { kind: 'empty' } };
  // The tags: each "[Name "value"]", before the moves.
  while (rest.startsWith('[')) {
    const end = rest.indexOf(']');
    const tagText = end < 0 ? rest : rest.slice(0, end + 1);
    const tag = /^\[\s*([A-Za-z]+)\s+"([^"]*)"\s*\]$/.exec(tagText);
    if (tag === null || !readTag(record, tag[1], tag[2])) return { fault: { kind: 'tag', text: shorten(tagText) } };
    rest = rest.slice(end + 1).trim();
  }
  if (!isStart(record.start)) return { fault: { kind: 'start' } };
  const words = rest === '' ? [] : rest.split(/\s+/);
  for (const [at, word] of words.entries()) {
    const move = readMove(word);
    if (move === null) return { fault: { kind: 'unreadable', number: at + 1, text: shorten(word) } };
    record.moves.push(move);
  }
  return { record };
}

/** Takes one tag into the record; false when its value means nothing. Unknown tags are passed over. */
function readTag(record: GameRecord, name: string, value: string): boolean {
  switch (name) {
    case 'Game':
      return value === 'Bwetamu';
    case 'Start':
      record.start = value;
      return true;
    case 'Punish':
      if (value !== 'on' && value !== 'off') return false;
      record.punish = value === 'on';
      return true;
    case 'A':
    case 'B': {
      const index = Object.entries(PLAYER_NAMES).find(([, player]) => player === value)?.[0];
      if (index === undefined) return false;
      record.players[name === 'A' ? 0 : 1] = Number(index);
      return true;
    }
    case 'Result':
      if (value === '*') return true;
      return readResult(record, value);
    case 'Ended':
      if (Number.isNaN(Date.parse(value))) return false;
      record.ended = value;
      return true;
    case 'Suggestions':
      if (!/^\d{1,6}$/.test(value)) return false;
      record.suggestions = Number(value);
      return true;
    default:
      return true;
  }
}

function readResult(record: GameRecord, value: string): boolean {
  const parts = /^([AB]) (won|resigned)$/.exec(value);
  if (parts === null) return false;
  const side = parts[1] === 'A' ? Player.PlayerA : Player.PlayerB;
  const other = side === Player.PlayerA ? Player.PlayerB : Player.PlayerA;
  record.result = parts[2] === 'won' ? { winner: side, resigned: false } : { winner: other, resigned: true };
  return true;
}

/**
 * Whether `hash` is a position a game can be played from: a state hash in
 * its one written form, the 64 cows on the board, and a game that can go on
 * (as a saved game must be, `playableGame`).
 */
export function isStart(hash: string): boolean {
  if (!/^[0-9a-f]{72}$/.test(hash)) return false;
  const state = new State();
  state.setHash(hash);
  const side = state.getCurrentPlayer();
  // Written again field by field, the text must come out the same: no stray bit, no second form of a field.
  const again = new State();
  const board = boardOf(state);
  try {
    again.setCurrentPlayer(side);
    again.setCount(state.getCount());
    again.setCanEatCount(state.getCanEatCount());
    again.setCurrentIndex(state.getCurrentIndex());
    again.setCurrentIndexPrevious(state.getCurrentIndexPrevious());
    again.setEatActive(state.getEatActive());
    for (let hole = 0; hole < 16; hole++) {
      again.setBoard(Player.PlayerA, hole, board[Player.PlayerA][hole]);
      again.setBoard(Player.PlayerB, hole, board[Player.PlayerB][hole]);
    }
  } catch {
    // An index below -1: no position of the game.
    return false;
  }
  if (again.getHash() !== hash) return false;
  if (board[0].reduce((a, b) => a + b, 0) + board[1].reduce((a, b) => a + b, 0) !== 64) return false;
  return playableGame(savedGameOf(state, { ...firstGameOptions(), currentStrategyIndex: [0, 0], nCanEatCount: 0, nCount: 0 })) !== null;
}

/** A piece of a faulty text, short enough to be named in a message. */
function shorten(text: string): string {
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
}
