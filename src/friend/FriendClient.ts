// The page's end of the line to the friend server: it opens the socket,
// takes its seat (a new game, the free seat of a game, or the seat this
// device holds), sends the seat's moves with their plies again and again
// until each is acknowledged, and when the line drops opens it again by
// itself, waiting longer after each failure, at once when the page is seen
// again. It reads every frame through the protocol's checks and tells its
// listener what the server said; what that means for the game on the board
// is the room's to decide.
import type { FriendSocket, FriendSocketOpener } from '../platform/FriendSocket';
import {
  CLOSE_SEAT_TAKEN,
  type ClientMessage,
  type FriendGameView,
  type FriendResult,
  parseServerMessage,
  type RefusalCode,
  type Seat,
} from './Protocol';

/** The first wait before the line is opened again, in ms; it doubles after each failure. */
export const RECONNECT_FIRST_MS = 500;
/** The longest wait before the line is opened again, in ms. */
export const RECONNECT_MAX_MS = 15_000;
/** A move not acknowledged within this many ms is sent again. */
export const RESEND_MS = 1500;
/** While seated the page says something at least this often, in ms… */
export const PING_MS = 10_000;
/** …and a line that has said nothing for this long is taken as dropped. */
export const SILENCE_MS = 25_000;

/** The clock and one-shot timers the client runs on. */
export interface FriendClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** What the client tells the room. */
export interface FriendClientListener {
  seated(game: string, seat: Seat, secret: string): void;
  view(game: FriendGameView): void;
  moves(from: number, moves: string[]): void;
  /** The seat's move `move` at `ply` is written down on the server. */
  acked(ply: number, move: string): void;
  away(seat: Seat, since: number | null): void;
  ended(result: FriendResult): void;
  rematch(seats: Seat[], next: string | null): void;
  /**
   * The server turned the seating down for good (`full`, `unknown-game`,
   * `bad-secret`, `expired`), a request down (`not-now`), or gave the seat to
   * another line of the same device (`seat-taken`).
   */
  refused(code: RefusalCode | 'seat-taken'): void;
  /** The line came up (seated) or went down. */
  line(up: boolean): void;
}

/** Refusals of a seating that no retry mends. */
const FINAL_REFUSALS: ReadonlySet<RefusalCode> = new Set(['full', 'unknown-game', 'bad-secret', 'expired']);

interface PendingMove {
  ply: number;
  move: string;
}

export class FriendClient {
  private socket: FriendSocket | null = null;
  private isOpen = false;
  private isSeated = false;
  private isStopped = true;
  /** How the socket takes its seat: set by `start`, turned into a resume once a secret is known. */
  private seating: ClientMessage | null = null;
  /** The seat's moves sent and not yet acknowledged, in ply order. */
  private pending: PendingMove[] = [];
  /** Requests (resign, abort, claim, rematch) waiting for the seat to be taken. */
  private requests: ClientMessage[] = [];
  private failures = 0;
  private reconnectTimer: number | null = null;
  private resendTimer: number | null = null;
  private pingTimer: number | null = null;
  private lastHeard = 0;

  /** `since` tells, at each resume, from which ply on the page has no moves. */
  constructor(
    private readonly open: FriendSocketOpener,
    private readonly listener: FriendClientListener,
    private readonly clock: FriendClock,
    private readonly since: () => number,
  ) {}

  /** Takes a seat as `seating` says (create, join or resume), opening the line. */
  start(seating: ClientMessage): void {
    this.stop();
    this.isStopped = false;
    this.seating = seating;
    this.failures = 0;
    this.connect();
  }

  /** Closes the line for good; nothing more is sent or told. */
  stop(): void {
    this.halt();
    this.pending = [];
    this.requests = [];
  }

  /** How many times in a row the line has failed to come up. */
  getFailures(): number {
    return this.failures;
  }

  /** The seat is taken and the line is up. */
  getIsSeated(): boolean {
    return this.isSeated;
  }

  /** The seat's moves not yet acknowledged. */
  getPending(): readonly PendingMove[] {
    return this.pending;
  }

  /** Sends the seat's move at `ply`, again until it is acknowledged. */
  sendMove(ply: number, move: string): void {
    if (this.pending.some((p) => p.ply === ply)) return;
    this.pending.push({ ply, move });
    if (this.isSeated) this.send({ type: 'move', ply, move });
    this.armResend();
  }

  /** Forgets every move not yet acknowledged (the game was taken up as the server holds it). */
  dropPending(): void {
    this.pending = [];
  }

  /** Sends a request once the seat is taken. */
  request(type: 'resign' | 'abort' | 'claim' | 'rematch'): void {
    if (this.isSeated) this.send({ type });
    else this.requests.push({ type });
  }

  /** The page is seen again: a line that is down is opened at once. */
  wake(): void {
    if (this.isStopped || this.socket !== null) return;
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.connect();
  }

  private connect(): void {
    this.isOpen = false;
    this.isSeated = false;
    let socket: FriendSocket | null = null;
    const mine = (): boolean => this.socket === socket && socket !== null;
    socket = this.open({
      opened: () => {
        if (!mine()) return;
        this.isOpen = true;
        this.heard();
        if (this.seating !== null) this.send(this.seatingNow(this.seating));
      },
      received: (text) => {
        if (mine()) this.receive(text);
      },
      closed: (code) => {
        if (!mine()) return;
        if (code === CLOSE_SEAT_TAKEN) this.seatTaken();
        else this.dropped();
      },
    });
    this.socket = socket;
  }

  /** The seating message as it stands now: a resume asks for the moves from the page's last one on. */
  private seatingNow(seating: ClientMessage): ClientMessage {
    return seating.type === 'resume' ? { ...seating, since: Math.max(0, Math.min(this.since(), 2000)) } : seating;
  }

  private dropped(): void {
    const wasSeated = this.isSeated;
    this.socket = null;
    this.isOpen = false;
    this.isSeated = false;
    this.clearTimers();
    if (wasSeated) this.listener.line(false);
    if (this.isStopped) return;
    const wait = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(this.failures, 10));
    this.failures++;
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.isStopped && this.socket === null) this.connect();
    }, wait);
  }

  /** The same seat was opened elsewhere (another tab of this device): this line gives way and is not opened again. */
  private seatTaken(): void {
    const wasSeated = this.isSeated;
    this.halt();
    if (wasSeated) this.listener.line(false);
    this.listener.refused('seat-taken');
  }

  /** The line closes and is not opened again; what waits to be sent stays. */
  private halt(): void {
    this.isStopped = true;
    this.clearTimers();
    const socket = this.socket;
    this.socket = null;
    this.isOpen = false;
    this.isSeated = false;
    socket?.close();
  }

  private receive(text: string): void {
    this.heard();
    const message = parseServerMessage(text);
    // A frame that is no message of the server's is passed over.
    if (message === null) return;
    const l = this.listener;
    switch (message.type) {
      case 'seated':
        this.isSeated = true;
        this.failures = 0;
        this.seating = { type: 'resume', game: message.game, secret: message.secret, since: 0 };
        l.seated(message.game, message.seat, message.secret);
        l.line(true);
        for (const p of this.pending) this.send({ type: 'move', ply: p.ply, move: p.move });
        for (const r of this.requests) this.send(r);
        this.requests = [];
        this.armResend();
        this.armPing();
        return;
      case 'game':
        l.view(message.game);
        return;
      case 'moves':
        l.moves(message.from, message.moves);
        return;
      case 'ack': {
        const written = this.pending.filter((p) => p.ply <= message.ply);
        this.pending = this.pending.filter((p) => p.ply > message.ply);
        for (const p of written) l.acked(p.ply, p.move);
        return;
      }
      case 'away':
        l.away(message.seat, message.since);
        return;
      case 'ended':
        l.ended(message.result);
        return;
      case 'rematch':
        l.rematch(message.seats, message.next);
        return;
      case 'refused':
        this.refused(message.code);
        return;
      case 'pong':
        return;
    }
  }

  private refused(code: RefusalCode): void {
    if (!this.isSeated && FINAL_REFUSALS.has(code)) {
      // The seat cannot be had: nothing is tried again.
      this.halt();
      this.listener.refused(code);
      return;
    }
    if (code === 'not-seated' && this.seating !== null) {
      this.send(this.seatingNow(this.seating));
      return;
    }
    if (code === 'rate-limited' || code === 'busy') {
      // The server asks for a pause: the line is opened again after the wait.
      this.socket?.close();
      return;
    }
    this.listener.refused(code);
  }

  private send(message: ClientMessage): void {
    if (this.isOpen) this.socket?.send(JSON.stringify(message));
  }

  private heard(): void {
    this.lastHeard = this.clock.now();
  }

  private armResend(): void {
    if (this.resendTimer !== null || this.pending.length === 0) return;
    this.resendTimer = this.clock.setTimeout(() => {
      this.resendTimer = null;
      if (this.isSeated) for (const p of this.pending) this.send({ type: 'move', ply: p.ply, move: p.move });
      this.armResend();
    }, RESEND_MS);
  }

  private armPing(): void {
    if (this.pingTimer !== null) this.clock.clearTimeout(this.pingTimer);
    this.pingTimer = this.clock.setTimeout(() => {
      this.pingTimer = null;
      if (!this.isSeated) return;
      if (this.clock.now() - this.lastHeard > SILENCE_MS) {
        // Nothing heard for long: the line is dead though no end has said so.
        this.socket?.close();
        return;
      }
      this.send({ type: 'ping' });
      this.armPing();
    }, PING_MS);
  }

  private clearTimers(): void {
    for (const handle of [this.reconnectTimer, this.resendTimer, this.pingTimer]) if (handle !== null) this.clock.clearTimeout(handle);
    this.reconnectTimer = null;
    this.resendTimer = null;
    this.pingTimer = null;
  }
}
