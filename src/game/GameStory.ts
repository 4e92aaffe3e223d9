// The story of the game on the board: its record from the position it
// started from, with every move the game plays, the person's and the
// computer's alike, as it is handed to the playback (the sowings that go on
// by themselves follow from the rules and are not written). An undo takes
// the moves it took back out of the record and a redo puts them back; the
// end of the game closes the record with its result, keeps it among the
// last finished games and counts it in the player's tally.
import type { Command } from '../rules/Command';
import { addFinishedGame } from './FinishedGames';
import type { GameOptions } from './GameOptions';
import { type GameRecord, type GameResult, newRecord, parseRecord } from './GameRecord';
import type { RecordedMove } from '../rules/Notation';
import { platform } from '../platform/Platform';
import { countGame, readTally, writeTally } from './Tally';
import { replayRecord } from './RecordReplay';
import { State } from '../rules/State';
import { Player } from '../Enums';

/** What the story reads of the game manager that owns it. */
export interface GameStoryHost {
  /** The live position. */
  getState(): State;
  /** Every option in force: the record keeps the punish rule and the players. */
  getOptions(): GameOptions;
}

/** A move of the record, with the first unit step it was played by while an undo can still take it back. */
interface StoryMove {
  move: RecordedMove;
  firstStep: Command | null;
}

export class GameStory {
  private record: GameRecord;
  private moves: StoryMove[] = [];
  /** The moves the last undo took out, in the order they were played, for a redo to put back. */
  private redoMoves: StoryMove[] = [];

  constructor(private readonly host: GameStoryHost) {
    this.record = this.fresh();
  }

  /** A new game begins on the board: its record starts from the position as it stands. */
  start(): void {
    this.record = this.fresh();
    this.moves = [];
    this.redoMoves = [];
  }

  /**
   * A game is taken up on the board (a kept game after a reload): its record
   * goes on if it is the record of that very game, played with the same rule
   * and players and leading to the position on the board; otherwise, or
   * when it cannot be read, it is dropped and the record starts from the
   * position taken up.
   */
  takeUp(text: string | null): void {
    this.start();
    if (text === null) return;
    const parsed = parseRecord(text);
    // A game that has ended is no game to take up.
    if ('fault' in parsed || parsed.record.result !== null) return;
    this.adopt(parsed.record);
  }

  /** Goes on with `record` when it leads to the position on the board with the same rule and players; false otherwise. */
  adopt(record: GameRecord): boolean {
    const replayed = replayRecord(record);
    if ('fault' in replayed) return false;
    const options = this.host.getOptions();
    const positions = replayed.replay.positions;
    if (
      positions[positions.length - 1] !== this.host.getState().getHash() ||
      record.punish !== options.bIsPunishEnabled ||
      record.players.some((player, side) => player !== options.currentStrategyIndex[side])
    ) {
      return false;
    }
    this.record = { ...record, players: [record.players[0], record.players[1]], moves: [] };
    this.moves = record.moves.map((move) => ({ move: { ...move }, firstStep: null }));
    this.redoMoves = [];
    return true;
  }

  /**
   * The undo history taken up after a reload is on the undo stack again
   * (`steps`, the bottom first): each move of the record is linked once more
   * to the step it began with, the step played from the position before it,
   * so that an undo takes it out of the record as it would have before.
   */
  linkSteps(steps: readonly Command[]): void {
    const replayed = replayRecord(this.getRecord());
    if ('fault' in replayed) return;
    const before = replayed.replay.positions;
    let from = 0;
    for (const [at, entry] of this.moves.entries()) {
      const found = steps.findIndex((step, k) => k >= from && isPlayedFrom(step.getHash(), before[at], entry.move.side));
      if (found < 0) continue;
      entry.firstStep = steps[found];
      from = found + 1;
    }
  }

  /** A move is handed to the playback; `firstStep` is the first of its unit steps. A new move leaves nothing to redo. */
  moveStarted(move: RecordedMove, firstStep: Command): void {
    this.moves.push({ move, firstStep });
    this.redoMoves = [];
  }

  /** An undo has taken back `steps`: the moves they played leave the record, kept for a redo. */
  undone(steps: ReadonlySet<Command>): void {
    const takenBack = (entry: StoryMove): boolean => entry.firstStep !== null && steps.has(entry.firstStep);
    this.redoMoves = this.moves.filter(takenBack);
    this.moves = this.moves.filter((entry) => !takenBack(entry));
    // Taken back to its start, the game stands where the record begins; an undo to the very start of a
    // game also forgets which hole the game before it last sowed from, which a new game keeps.
    if (this.moves.length === 0) this.record.start = this.host.getState().getHash();
  }

  /**
   * A redo plays again what the last undo took back: its moves come back
   * into the record, each now played by the copy of its first step.
   */
  redone(copies: ReadonlyMap<Command, Command>): void {
    for (const { move, firstStep } of this.redoMoves) {
      this.moves.push({ move, firstStep: firstStep === null ? null : (copies.get(firstStep) ?? firstStep) });
    }
    this.redoMoves = [];
  }

  /** The person was shown a suggested move: the record counts it. */
  suggestionShown(): void {
    this.record.suggestions = (this.record.suggestions ?? 0) + 1;
  }

  /** The game has ended: the record is closed with how and when, and joins the last finished games. */
  finish(result: GameResult, ended: Date = new Date()): void {
    this.record.result = { ...result };
    this.record.ended = ended.toISOString();
    const record = this.getRecord();
    addFinishedGame(platform.store, record);
    writeTally(platform.store, countGame(readTally(platform.store), record.players, result.winner));
  }

  /** A copy of the record of the game on the board, as far as it has been played. */
  getRecord(): GameRecord {
    const { record } = this;
    return {
      ...record,
      players: [record.players[0], record.players[1]],
      result: record.result === null ? null : { ...record.result },
      moves: this.moves.map(({ move }) => ({ ...move })),
    };
  }

  private fresh(): GameRecord {
    const options = this.host.getOptions();
    return newRecord(this.host.getState().getHash(), options.bIsPunishEnabled, options.currentStrategyIndex);
  }
}

/**
 * A step was played from `position` by `side`: from that very position, or,
 * for the opening of a game, from it with `side` made the side to move.
 */
function isPlayedFrom(stepHash: string, position: string, side: Player): boolean {
  if (stepHash === position) return true;
  const opened = new State();
  opened.setHash(position);
  if (opened.getCurrentPlayer() !== Player.None) return false;
  opened.setCurrentPlayer(side);
  return opened.getHash() === stepHash;
}
