// A game with a friend on another device, at the game's edge: the seat this
// device plays is a person's side of the board, the other seat is the
// friend's, played through `StrategyFriend` as a computer level would be.
// The room follows the game manager: each move the person starts goes to the
// server with its ply; each move the server has for the friend is handed to
// the strategy when the game asks for it. When the server's game and the
// board's part ways (a move refused, a move of this seat the board never
// played, a reload that lost a move) the board takes up the server's game,
// which is the one that holds. The room also keeps what the page shows of
// the friend game: the line, the friend away and since when, the end, the
// rematch asked.
import { CommandMove, CommandResign } from '../rules/Commands';
import type { Command } from '../rules/Command';
import { currentOptions } from '../game/CurrentOptions';
import type { GameManager } from '../game/GameManager';
import type { GameRecord } from '../game/GameRecord';
import { scratchMove } from '../game/Gesture';
import { Observer } from '../game/Observer';
import { replayRecord } from '../game/RecordReplay';
import { Player } from '../Enums';
import type { FriendSocketOpener } from '../platform/FriendSocket';
import type { KeyValueStore } from '../platform/Platform';
import { moveText, readMove } from '../rules/Notation';
import { State } from '../rules/State';
import { NETWORK } from '../computer/StrategyManager';
import { type FriendClock, FriendClient } from './FriendClient';
import { readFriendSeats, seatIn, withSeat, writeFriendSeats } from './FriendSeats';
import { CLAIM_AFTER_MS, type FriendGameView, type FriendResult, otherSeat, type RefusalCode, type Seat } from './Protocol';
import type { FriendMoves, StrategyFriend } from './StrategyFriend';

/** Where a friend game stands, as the page shows it. */
export type FriendPhase = 'off' | 'connecting' | 'waiting' | 'playing' | 'ended' | 'refused';

/** The board's side of a seat. */
export function playerOf(seat: Seat): typeof Player.PlayerA | typeof Player.PlayerB {
  return seat === 'A' ? Player.PlayerA : Player.PlayerB;
}

/** The strategy indices of a friend game seen from `seat`: a person there, the friend at the other. */
export function friendPlayers(seat: Seat): [number, number] {
  return seat === 'A' ? [0, NETWORK] : [NETWORK, 0];
}

export interface FriendRoomParts {
  manager: GameManager;
  strategy: StrategyFriend;
  open: FriendSocketOpener;
  store: KeyValueStore;
  clock: FriendClock;
  /** Something the page shows of the friend game has changed. */
  changed: () => void;
}

export class FriendRoom extends Observer implements FriendMoves {
  private readonly client: FriendClient;
  private game: string | null = null;
  private seat: Seat | null = null;
  private secret: string | null = null;
  /** The moves the server holds, as far as the page knows them. */
  private server: string[] = [];
  private phase: FriendPhase = 'off';
  private isOnline = false;
  /** Since when (this device's clock) the friend has been away; null while connected. */
  private friendAwaySince: number | null = null;
  private result: FriendResult | null = null;
  private refusal: RefusalCode | 'seat-taken' | null = null;
  private rematchSeats: Seat[] = [];
  /** The next game, agreed for a rematch, being joined. */
  private isFollowingNext = false;
  /** How many of the board's recorded moves have been looked at for sending. */
  private nLooked = 0;
  private arrival: (() => void) | null = null;
  /** The server's game is being put on the board: the notifications of that change send nothing. */
  private isTakingUp = false;

  constructor(private readonly parts: FriendRoomParts) {
    super();
    this.client = new FriendClient(
      parts.open,
      {
        seated: (game, seat, secret) => {
          this.seated(game, seat, secret);
        },
        view: (view) => {
          this.takeView(view);
        },
        moves: (from, moves) => {
          this.takeMoves(from, moves);
        },
        acked: (ply, move) => {
          this.acked(ply, move);
        },
        away: (seat, since) => {
          this.away(seat, since);
        },
        ended: (result) => {
          this.ended(result);
        },
        rematch: (seats, next) => {
          this.rematchAsked(seats, next);
        },
        refused: (code) => {
          this.refused(code);
        },
        line: (up) => {
          this.isOnline = up;
          this.parts.changed();
        },
      },
      parts.clock,
      () => this.boardMoves().length,
    );
    parts.manager.attach(this);
  }

  // --- what the page shows --------------------------------------------------

  getPhase(): FriendPhase { return this.phase; }
  getGame(): string | null { return this.game; }
  getSeat(): Seat | null { return this.seat; }
  getIsOnline(): boolean { return this.isOnline; }
  /** How many times in a row the line has failed to come up. */
  getFailures(): number { return this.client.getFailures(); }
  getResult(): FriendResult | null { return this.result; }
  getRefusal(): RefusalCode | 'seat-taken' | null { return this.refusal; }
  getRematchSeats(): readonly Seat[] { return this.rematchSeats; }
  /** A friend game is being played or waits for its friend. */
  getIsActive(): boolean { return this.phase === 'connecting' || this.phase === 'waiting' || this.phase === 'playing'; }

  /**
   * The friend still stands behind its side of the board: the game is being
   * played, or it has ended with a winner and the board still holds it (its
   * last moves may still be being played here).
   */
  getHoldsBoard(): boolean {
    if (this.getIsActive()) return true;
    return this.phase === 'ended' && this.result?.winner != null && this.boardIsThisGame();
  }

  /** How long the friend has been away, in whole seconds, or null while the friend is there. */
  getFriendAwaySeconds(): number | null {
    if (this.friendAwaySince === null || !this.getIsActive()) return null;
    return Math.max(0, Math.floor((this.parts.clock.now() - this.friendAwaySince) / 1000));
  }

  /** Before each seat has moved once, the game can be called off. */
  getCanAbort(): boolean {
    if (!this.getIsActive() || this.game === null) return false;
    const sides = new Set([...this.server, ...this.boardMoves()].map((text) => readMove(text)?.side));
    return !(sides.has(Player.PlayerA) && sides.has(Player.PlayerB));
  }

  /** The friend has been away long enough for the win to be claimed. */
  getCanClaim(): boolean {
    return this.phase === 'playing' && this.friendAwaySince !== null && this.parts.clock.now() - this.friendAwaySince >= CLAIM_AFTER_MS;
  }

  /** A rematch can be asked: the game is over, and this seat has not asked yet. */
  getCanRematch(): boolean {
    return this.phase === 'ended' && this.game !== null && this.seat !== null && !this.rematchSeats.includes(this.seat) && this.result?.reason !== 'expired';
  }

  // --- starting, leaving ----------------------------------------------------

  /** A new game from `start` (a 72-digit position with its side to move), this device at `seat`. */
  create(start: string, punish: boolean, first: Seat, seat: Seat): void {
    this.reset();
    this.phase = 'connecting';
    this.client.start({ type: 'create', start, punish, first, seat });
    this.parts.changed();
  }

  /** The game of a link: this device's seat in it if it holds one, else the free seat. */
  open(game: string): void {
    this.reset();
    const held = seatIn(readFriendSeats(this.parts.store), game);
    this.phase = 'connecting';
    this.game = game;
    if (held !== null) {
      this.seat = held.seat;
      this.secret = held.secret;
      this.client.start({ type: 'resume', game, secret: held.secret, since: 0 });
    } else this.client.start({ type: 'join', game });
    this.parts.changed();
  }

  /** Takes up the friend game this device was playing when the page was last left; false when there is none. */
  resumeCurrent(): boolean {
    const current = readFriendSeats(this.parts.store).current;
    if (current === null) return false;
    this.open(current);
    return true;
  }

  /** Leaves the friend game: the line closes, and this device no longer plays it. */
  leave(): void {
    this.reset();
    this.setCurrent(null);
    this.parts.changed();
  }

  /** The page goes: the line closes and the room no longer follows the board; the seat stays kept for the next visit. */
  close(): void {
    this.reset();
    this.parts.manager.detach(this);
  }

  /** The page is seen again. */
  wake(): void {
    this.client.wake();
  }

  // --- requests -------------------------------------------------------------

  /** This seat gives the game up: here at once, and on the server as soon as the line allows. */
  resign(): void {
    if (!this.getIsActive()) return;
    this.client.request('resign');
    this.parts.manager.play(new CommandResign());
  }

  abort(): void {
    if (this.getCanAbort()) this.client.request('abort');
  }

  claim(): void {
    if (this.getCanClaim()) this.client.request('claim');
  }

  rematch(): void {
    if (!this.getCanRematch() || this.seat === null) return;
    this.rematchSeats = [...this.rematchSeats, this.seat];
    this.client.request('rematch');
    this.parts.changed();
  }

  // --- the friend's moves, for the strategy ---------------------------------

  nextMove(player: Player): Command | null {
    // Once the game is over on the server, its last moves are still played here.
    if (this.seat === null || player !== playerOf(otherSeat(this.seat)) || (!this.getIsActive() && this.phase !== 'ended')) return null;
    const ply = this.boardMoves().length;
    if (ply >= this.server.length) return null;
    const move = readMove(this.server[ply]);
    if (move?.side !== player) return null;
    return scratchMove(move.kind, move.hole);
  }

  onArrival(listener: (() => void) | null): void {
    this.arrival = listener;
  }

  later(action: () => void): void {
    this.parts.clock.setTimeout(action, 0);
  }

  // --- following the board --------------------------------------------------

  /** Each notification: a move the person has started on the board goes to the server with its ply. */
  override update(): void {
    if (this.isTakingUp || this.seat === null || (this.phase !== 'playing' && this.phase !== 'waiting')) return;
    const manager = this.parts.manager;
    if (this.server.length > 0 || this.startOf !== null) {
      if (!this.boardIsThisGame() || !this.agrees(this.boardMoves())) {
        // Another game was dealt on the board (a settings page left, say): the friend game comes back.
        this.takeUpLater();
        return;
      }
    }
    if (manager.getIsGameOver() && this.boardIsThisGame()) {
      // Won on the board, as on the server, which runs the same rules: the game is over for both.
      const winner = manager.getGameWinner();
      this.sendNew();
      this.ended({ winner: winner === Player.PlayerB ? 'B' : 'A', reason: manager.getRecord().result?.resigned === true ? 'resigned' : 'won' });
      return;
    }
    this.sendNew();
  }

  /** The moves the person has started on the board since the last look go to the server, each with its ply. */
  private sendNew(): void {
    if (this.seat === null) return;
    const moves = this.boardMoves();
    if (moves.length < this.nLooked) this.nLooked = Math.min(this.nLooked, moves.length);
    if (moves.length === this.nLooked) return;
    const mine = playerOf(this.seat);
    for (let ply = this.nLooked; ply < moves.length; ply++) {
      const text = moves[ply];
      if (this.server[ply] === text) continue;
      if (readMove(text)?.side !== mine || ply < this.server.length) {
        // The board has gone where the server's game did not: the server's game holds.
        this.nLooked = moves.length;
        this.client.dropPending();
        this.takeUpLater();
        return;
      }
      this.client.sendMove(ply, text);
    }
    this.nLooked = moves.length;
  }

  // --- what the server says -------------------------------------------------

  private seated(game: string, seat: Seat, secret: string): void {
    this.game = game;
    this.seat = seat;
    this.secret = secret;
    this.isFollowingNext = false;
    this.refusal = null;
    const store = this.parts.store;
    writeFriendSeats(store, { ...withSeat(readFriendSeats(store), { game, seat, secret }), current: game });
    this.parts.changed();
  }

  /** The whole game as the server holds it: the board follows it. */
  private takeView(view: FriendGameView): void {
    if (this.seat === null || view.id !== this.game) return;
    this.noteStart(view);
    this.server = [...view.moves];
    const other = otherSeat(this.seat);
    const away = view.away[other];
    this.friendAwaySince = view.taken[other] && away !== null ? Math.min(this.parts.clock.now(), away) : null;
    this.rematchSeats = [...view.rematch];
    this.result = view.result;
    this.phase = view.status === 'ended' ? 'ended' : view.taken[other] ? 'playing' : 'waiting';
    const board = this.boardMoves();
    if (this.boardIsThisGame() && this.agrees(board)) this.resendMine(board);
    else this.takeUpServerGame();
    if (view.result !== null) this.ended(view.result);
    if (view.next !== null && view.status === 'ended') this.follow(view.next);
    this.moveArrived();
    this.parts.changed();
  }

  private takeMoves(from: number, moves: string[]): void {
    if (this.seat === null) return;
    if (from > this.server.length) {
      // Moves are missing between: the line is opened again and asks from where the page stands.
      this.client.start({ type: 'resume', game: this.game ?? '', secret: this.secret ?? '', since: 0 });
      return;
    }
    this.server = [...this.server.slice(0, from), ...moves];
    if (this.phase === 'waiting') this.phase = 'playing';
    if (!this.agrees(this.boardMoves())) this.takeUpServerGame();
    this.moveArrived();
    this.parts.changed();
  }

  /** The server holds this seat's move: it is the server's move at that ply now. */
  private acked(ply: number, move: string): void {
    if (ply === this.server.length) this.server.push(move);
    this.parts.changed();
  }

  private away(seat: Seat, since: number | null): void {
    if (this.seat === null || seat === this.seat) return;
    this.friendAwaySince = since === null ? null : Math.min(this.parts.clock.now(), since);
    // The friend's seat is taken: the game is on.
    if (this.phase === 'waiting') this.phase = 'playing';
    this.parts.changed();
  }

  private ended(result: FriendResult): void {
    const first = this.result === null || this.phase !== 'ended';
    this.result = result;
    this.phase = 'ended';
    const manager = this.parts.manager;
    if (first && this.seat !== null && !manager.getIsGameOver()) {
      if ((result.reason === 'resigned' || result.reason === 'claimed') && result.winner !== null) {
        manager.resignSide(playerOf(otherSeat(result.winner)));
      }
    }
    this.parts.changed();
  }

  private rematchAsked(seats: Seat[], next: string | null): void {
    this.rematchSeats = [...seats];
    if (next !== null) this.follow(next);
    this.parts.changed();
  }

  private refused(code: RefusalCode | 'seat-taken'): void {
    if (code === 'bad-secret' && this.isFollowingNext && this.game !== null) {
      // The next game gives its seats out afresh: the free one is this device's.
      this.isFollowingNext = false;
      this.client.start({ type: 'join', game: this.game });
      return;
    }
    if (code === 'not-now') {
      this.parts.changed();
      return;
    }
    this.refusal = code;
    this.phase = 'refused';
    // A seat taken by another page of this device is still this device's: that page plays it.
    if (code !== 'seat-taken') this.setCurrent(null);
    this.parts.changed();
  }

  // --- helpers --------------------------------------------------------------

  /** The agreed rematch: this device takes its seat in the next game, the sides swapped. */
  private follow(next: string): void {
    if (next === this.game || this.secret === null) return;
    const secret = this.secret;
    this.reset();
    this.game = next;
    this.secret = secret;
    this.isFollowingNext = true;
    this.phase = 'connecting';
    this.client.start({ type: 'resume', game: next, secret, since: 0 });
  }

  /** The board's moves are the server's, as far as both go, and what the board has beyond is this seat's. */
  private agrees(board: readonly string[]): boolean {
    if (this.seat === null) return false;
    const mine = playerOf(this.seat);
    for (let ply = 0; ply < board.length; ply++) {
      if (ply < this.server.length) {
        if (board[ply] !== this.server[ply]) return false;
      } else if (readMove(board[ply])?.side !== mine) return false;
    }
    // A move of this seat's that the board does not have: the board lost it (a reload before it was kept).
    if (board.length >= this.server.length) return true;
    return readMove(this.server[board.length])?.side !== mine || this.parts.manager.getIsBusy();
  }

  /** The board holds this friend game: its start, its rule and its players. */
  private boardIsThisGame(): boolean {
    const record = this.parts.manager.getRecord();
    const players = this.seat === null ? null : friendPlayers(this.seat);
    return record.start === this.startOf && record.punish === this.punishOf && players !== null && record.players[0] === players[0] && record.players[1] === players[1];
  }

  /** Sends again what the board has beyond the server's moves. */
  private resendMine(board: readonly string[]): void {
    for (let ply = this.server.length; ply < board.length; ply++) this.client.sendMove(ply, board[ply]);
    this.nLooked = board.length;
  }

  /** The friend's move may be here: the strategy hears of it, or, the game at rest with the friend to move, the turn signal asks it. */
  private moveArrived(): void {
    if (this.arrival !== null) {
      this.arrival();
      return;
    }
    const manager = this.parts.manager;
    if (this.seat === null || (this.phase !== 'playing' && this.phase !== 'ended') || manager.getIsBusy()) return;
    if (manager.getState().getCurrentPlayer() !== playerOf(otherSeat(this.seat))) return;
    if (this.nextMove(playerOf(otherSeat(this.seat))) !== null) manager.play(new CommandMove());
  }

  /** The server's game is put on the board once the change under way is over, once however often it is asked for meanwhile. */
  private takeUpLater(): void {
    if (this.isTakeUpDue) return;
    this.isTakeUpDue = true;
    this.parts.clock.setTimeout(() => {
      this.isTakeUpDue = false;
      if (this.getIsActive() && !(this.boardIsThisGame() && this.agrees(this.boardMoves()))) this.takeUpServerGame();
    }, 0);
  }

  private isTakeUpDue = false;

  /** Puts the server's game on the board, at its last position, the friend behind the other seat. */
  private takeUpServerGame(): void {
    const view = this.currentRecord();
    if (view === null) return;
    this.client.dropPending();
    const manager = this.parts.manager;
    const options = currentOptions(manager);
    options.setRecord(view);
    this.isTakingUp = true;
    try {
      manager.play(options);
    } finally {
      this.isTakingUp = false;
    }
    this.nLooked = this.boardMoves().length;
  }

  /** The server's game as a record that plays through the rules, or null. */
  private currentRecord(): GameRecord | null {
    if (this.seat === null || this.startOf === null) return null;
    const moves = this.server.map((text) => readMove(text));
    if (moves.some((m) => m === null)) return null;
    const record: GameRecord = {
      start: this.startOf,
      punish: this.punishOf,
      players: friendPlayers(this.seat),
      moves: moves.filter((m) => m !== null),
      result: null,
      ended: null,
    };
    return 'fault' in replayRecord(record) ? null : record;
  }

  private startOf: string | null = null;
  private punishOf = true;

  /** The start and the rule of the server's game, from its view. */
  private noteStart(view: FriendGameView): void {
    const state = new State();
    state.setHash(view.start);
    if (state.getCurrentPlayer() === Player.None) state.setCurrentPlayer(playerOf(view.first));
    this.startOf = state.getHash();
    this.punishOf = view.punish;
  }

  /** The board's recorded moves, in the notation. */
  private boardMoves(): string[] {
    return this.parts.manager.getRecord().moves.map(moveText);
  }

  private setCurrent(game: string | null): void {
    const store = this.parts.store;
    const seats = readFriendSeats(store);
    if (seats.current !== game) writeFriendSeats(store, { ...seats, current: game });
  }

  private reset(): void {
    this.client.stop();
    this.game = null;
    this.seat = null;
    this.secret = null;
    this.server = [];
    this.phase = 'off';
    this.isOnline = false;
    this.friendAwaySince = null;
    this.result = null;
    this.refusal = null;
    this.rematchSeats = [];
    this.isFollowingNext = false;
    this.nLooked = 0;
    this.arrival = null;
    this.startOf = null;
  }
}
