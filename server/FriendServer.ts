// The friend server: the one writer of every friend game. It takes the
// page's sockets on the path `FRIEND_PATH`, seats each socket at one seat of
// one game, checks every move by the game's own rules, writes it down and
// only then acknowledges it, and sends the news of a game to the other seat,
// through Redis when that seat is served by another process.
//
// Every frame is checked whole (`parseClientMessage`) before anything of it
// is used; a socket speaks only for its own seat, at a limited rate, and the
// server answers each of its messages in the order they came.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { Player } from '../src/Enums';
import {
  CLOSE_SEAT_TAKEN,
  EXPIRE_AFTER_MS,
  FRIEND_PATH,
  MAX_FRAME_BYTES,
  otherSeat,
  parseClientMessage,
  type ClientMessage,
  type RefusalCode,
  type Seat,
  type ServerMessage,
} from '../src/friend/Protocol';
import { State } from '../src/rules/State';
import { awayOf, connOf, FriendGame, setPresence } from './FriendGame';
import { FriendStore, MAX_QUEUED, type GameRow } from './FriendStore';
import { GameHub, type HubEvent } from './GameHub';
import { RateLimit } from './RateLimit';
import { hashSecret, newGameId, newSecret, secretMatches } from './Secrets';

export interface FriendServerOptions {
  /** The folder of the games' SQLite file; processes that share games share it. */
  dataDir: string;
  /** Redis, through which processes share the games' news; null for one process alone. */
  redisUrl?: string | null;
  /** Origins allowed besides the server's own host (a phone build's, another front's). */
  origins?: readonly string[];
  /** Take the client's address from X-Forwarded-For (behind a load balancer that sets it). */
  trustProxy?: boolean;
  socketsPerAddress?: number;
  createsPerAddressPerHour?: number;
  createsPerSocket?: number;
  messagesPerSecond?: number;
  messageBurst?: number;
  /** How often sockets are pinged; one that has not answered the last ping is closed. */
  heartbeatMs?: number;
  /** How often this process says it is alive and looks after others' seats and old links. */
  houseKeepingMs?: number;
  /** A process not heard from for this long is gone: its seats are away. */
  serverGoneMs?: number;
  log?: (text: string) => void;
  now?: () => number;
}

const DEFAULTS = {
  socketsPerAddress: 32,
  createsPerAddressPerHour: 120,
  createsPerSocket: 20,
  messagesPerSecond: 20,
  messageBurst: 40,
  heartbeatMs: 30_000,
  houseKeepingMs: 10_000,
  serverGoneMs: 45_000,
};

/** What a socket still buffers past this, it is not reading: it is let go. */
const MAX_BUFFERED = 1024 * 1024;

interface Client {
  ws: WebSocket;
  address: string;
  /** This connection's name, "server:number": it holds its seat in the store under it. */
  conn: string;
  game: string | null;
  seat: Seat | null;
  limit: RateLimit;
  creates: number;
  alive: boolean;
  /** The client's messages are answered one after another, in order. */
  chain: Promise<void>;
}

/** Settings of the friend server from the environment: DATA_DIR, REDIS_URL, FRIEND_ORIGINS and the limits. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): FriendServerOptions {
  const number = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    const n = Number(value);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
    return n;
  };
  const options: FriendServerOptions = {
    dataDir: env.DATA_DIR ?? './data',
    redisUrl: env.REDIS_URL !== undefined && env.REDIS_URL !== '' ? env.REDIS_URL : null,
    origins: (env.FRIEND_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    trustProxy: env.TRUST_PROXY === '1',
  };
  const limits = {
    socketsPerAddress: number('FRIEND_SOCKETS_PER_ADDRESS'),
    createsPerAddressPerHour: number('FRIEND_CREATES_PER_HOUR'),
    createsPerSocket: number('FRIEND_CREATES_PER_SOCKET'),
    messagesPerSecond: number('FRIEND_MESSAGES_PER_SECOND'),
    messageBurst: number('FRIEND_MESSAGE_BURST'),
  };
  for (const [key, value] of Object.entries(limits)) if (value !== undefined) Object.assign(options, { [key]: value });
  return options;
}

type Seating = { refused: RefusalCode } | { seat: Seat; secret: string; messages: ServerMessage[] };

export class FriendServer {
  readonly serverId = randomBytes(6).toString('base64url');
  private readonly store: FriendStore;
  private readonly hub: GameHub;
  private readonly wss: WebSocketServer;
  private readonly settings: typeof DEFAULTS;
  private readonly origins: Set<string>;
  private readonly log: (text: string) => void;
  private readonly now: () => number;
  private readonly clients = new Set<Client>();
  /** The sockets of this process in each game. */
  private readonly byGame = new Map<string, Set<Client>>();
  /** The games this process has read, kept while one of its sockets is in them. */
  private readonly games = new Map<string, FriendGame>();
  private readonly perAddress = new Map<string, number>();
  private readonly createsByAddress = new Map<string, number[]>();
  private connections = 0;
  private readonly timers: NodeJS.Timeout[] = [];
  private closing = false;

  constructor(private readonly options: FriendServerOptions) {
    this.settings = { ...DEFAULTS };
    for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
      const value = options[key];
      if (value !== undefined) this.settings[key] = value;
    }
    this.origins = new Set(options.origins ?? []);
    this.log = options.log ?? ((text) => { console.error(`friend server: ${text}`); });
    this.now = options.now ?? Date.now;
    this.store = new FriendStore(options.dataDir);
    this.store.onLost = () => {
      this.games.clear();
    };
    this.hub = new GameHub(this.serverId, options.redisUrl ?? null, (event) => { this.deliver(event); }, this.log);
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false, clientTracking: false });
    this.wss.on('error', (error) => { this.log(`socket server: ${error.message}`); });
    this.timers.push(setInterval(() => { this.heartbeat(); }, this.settings.heartbeatMs));
    this.timers.push(setInterval(() => void this.houseKeeping(), this.settings.houseKeepingMs));
    for (const timer of this.timers) timer.unref();
  }

  /** Resolves once the store and Redis are ready and this process has said it is alive. */
  async start(): Promise<void> {
    await this.hub.ready();
    await this.houseKeeping();
  }

  /** Takes the upgrades of `http` to the friend path; others are left to other listeners, or refused when there are none. */
  attach(http: Server): void {
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (pathOf(request) !== FRIEND_PATH) {
        if (http.listenerCount('upgrade') === 1) refuse(socket, 404);
        return;
      }
      this.upgrade(request, socket, head);
    });
  }

  /** Whether the page at `origin` may open the socket of a server reached as `host`. */
  originAllowed(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return false;
    if (this.origins.has(origin)) return true;
    try {
      return host !== undefined && new URL(origin).host === host.toLowerCase();
    } catch {
      return false;
    }
  }

  private addressOf(request: IncomingMessage): string {
    const forwarded = request.headers['x-forwarded-for'];
    if (this.options.trustProxy === true && typeof forwarded === 'string' && forwarded !== '') return forwarded.split(',')[0].trim();
    return request.socket.remoteAddress ?? 'unknown';
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (this.closing) { refuse(socket, 503); return; }
    if (!this.originAllowed(request.headers.origin, request.headers.host)) { refuse(socket, 403); return; }
    const address = this.addressOf(request);
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.settings.socketsPerAddress) { refuse(socket, 429); return; }
    this.perAddress.set(address, open + 1);
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.connected(ws, address);
    });
  }

  private connected(ws: WebSocket, address: string): void {
    const client: Client = {
      ws,
      address,
      conn: `${this.serverId}:${++this.connections}`,
      game: null,
      seat: null,
      limit: new RateLimit(this.settings.messagesPerSecond, this.settings.messageBurst, this.now()),
      creates: 0,
      alive: true,
      chain: Promise.resolve(),
    };
    this.clients.add(client);
    ws.on('pong', () => {
      client.alive = true;
    });
    ws.on('error', () => { ws.terminate(); });
    ws.on('message', (data: RawData, binary: boolean) => {
      this.received(client, data, binary);
    });
    ws.on('close', () => {
      this.clients.delete(client);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
      this.then(client, () => this.leave(client));
    });
  }

  private received(client: Client, data: RawData, binary: boolean): void {
    if (!client.limit.take(this.now())) {
      if (client.limit.flooding) client.ws.close(1008, 'too many messages');
      else this.send(client, { type: 'refused', code: 'rate-limited' });
      return;
    }
    const message = binary ? null : parseClientMessage(rawText(data));
    if (message === null) {
      this.send(client, { type: 'refused', code: 'bad-message' });
      return;
    }
    if (message.type === 'ping') {
      this.send(client, { type: 'pong' });
      return;
    }
    this.then(client, () => this.handle(client, message));
  }

  /** Runs `step` after the client's earlier messages; a failure is logged and answered, never thrown. */
  private then(client: Client, step: () => Promise<void>): void {
    client.chain = client.chain.then(step).catch((error: unknown) => {
      this.log(`failed: ${error instanceof Error ? error.message : String(error)}`);
      this.send(client, { type: 'refused', code: 'busy' });
    });
  }

  private async handle(client: Client, message: Exclude<ClientMessage, { type: 'ping' }>): Promise<void> {
    if (this.store.queued > MAX_QUEUED) {
      this.send(client, { type: 'refused', code: 'busy' });
      return;
    }
    switch (message.type) {
      case 'create':
        return this.create(client, message);
      case 'join':
      case 'resume':
        return this.seat(client, message);
      case 'move':
        return this.move(client, message.ply, message.move);
      case 'resign':
      case 'abort':
      case 'claim':
        return this.end(client, message.type);
      case 'rematch':
        return this.rematch(client);
    }
  }

  // The game `id` as the store holds it now, read inside a write; null when there is none.
  private current(id: string): FriendGame | null {
    let game = this.games.get(id) ?? null;
    if (game === null || !game.refresh(this.store)) {
      game = FriendGame.load(this.store, id);
      if (game === null) {
        this.games.delete(id);
        return null;
      }
      if (this.byGame.has(id)) this.games.set(id, game);
    }
    const now = this.now();
    // A link nobody opened in time is gone.
    if (game.row.status === 'waiting' && now - game.row.created >= EXPIRE_AFTER_MS) {
      Object.assign(game.row, { status: 'ended', winner: null, reason: 'expired', touched: now });
      this.store.update(game.row);
    }
    return game;
  }

  /** Runs `op` on game `id` inside the next write; what it changed in memory is dropped when the write fails. */
  private async write<T>(id: string, op: (game: FriendGame | null) => T): Promise<T> {
    try {
      return await this.store.run(() => op(this.current(id)));
    } catch (error) {
      this.games.delete(id);
      throw error;
    }
  }

  private creatingTooFast(client: Client): boolean {
    if (client.creates >= this.settings.createsPerSocket) return true;
    const now = this.now();
    const recent = (this.createsByAddress.get(client.address) ?? []).filter((t) => now - t < 3_600_000);
    if (recent.length >= this.settings.createsPerAddressPerHour) {
      this.createsByAddress.set(client.address, recent);
      return true;
    }
    recent.push(now);
    this.createsByAddress.set(client.address, recent);
    client.creates++;
    return false;
  }

  private async create(client: Client, message: Extract<ClientMessage, { type: 'create' }>): Promise<void> {
    const state = new State();
    state.setHash(message.start);
    const side = state.getCurrentPlayer();
    // A position with a side to move opens with that side.
    if (side !== Player.None && (side === Player.PlayerA ? 'A' : 'B') !== message.first) {
      this.send(client, { type: 'refused', code: 'bad-message' });
      return;
    }
    if (this.creatingTooFast(client)) {
      this.send(client, { type: 'refused', code: 'rate-limited' });
      return;
    }
    const secret = newSecret();
    const now = this.now();
    const row: GameRow = {
      id: newGameId(),
      start: message.start,
      punish: message.punish,
      first: message.first,
      secretA: null,
      secretB: null,
      status: 'waiting',
      winner: null,
      reason: null,
      plies: 0,
      awayA: null,
      awayB: null,
      connA: null,
      connB: null,
      rematch: [],
      next: null,
      created: now,
      touched: now,
    };
    if (message.seat === 'A') row.secretA = hashSecret(secret);
    else row.secretB = hashSecret(secret);
    setPresence(row, message.seat, client.conn, null);
    await this.leave(client);
    this.enter(client, row.id);
    await this.hub.watch(row.id);
    let view;
    try {
      view = await this.store.run(() => {
        this.store.insert(row);
        const game = new FriendGame(row);
        this.games.set(row.id, game);
        return game.view();
      });
    } catch (error) {
      this.exit(client);
      throw error;
    }
    client.seat = message.seat;
    this.send(client, { type: 'seated', game: row.id, seat: message.seat, secret });
    this.send(client, { type: 'game', game: view });
  }

  private async seat(client: Client, message: Extract<ClientMessage, { type: 'join' | 'resume' }>): Promise<void> {
    const id = message.game;
    const again = client.game === id;
    if (message.type === 'join' && again) {
      this.send(client, { type: 'refused', code: 'not-now' });
      return;
    }
    if (!again) {
      await this.leave(client);
      this.enter(client, id);
      await this.hub.watch(id);
    }
    let seating: Seating;
    try {
      seating = await this.write(id, (game) => (message.type === 'join' ? this.joined(client, game) : this.resumed(client, game, message.secret, message.since)));
    } catch (error) {
      if (!again) this.exit(client);
      throw error;
    }
    if ('refused' in seating) {
      if (!again) this.exit(client);
      this.send(client, { type: 'refused', code: seating.refused });
      return;
    }
    client.seat = seating.seat;
    this.send(client, { type: 'seated', game: id, seat: seating.seat, secret: seating.secret });
    for (const m of seating.messages) this.send(client, m);
    this.hub.publish({ game: id, to: seating.seat, holder: client.conn });
    const game = this.games.get(id);
    if (message.type === 'join' && game !== undefined) this.hub.publish({ game: id, to: otherSeat(seating.seat), message: { type: 'game', game: game.view() } });
    else this.hub.publish({ game: id, to: otherSeat(seating.seat), message: { type: 'away', seat: seating.seat, since: null } });
  }

  private joined(client: Client, game: FriendGame | null): Seating {
    if (game === null) return { refused: 'unknown-game' };
    const row = game.row;
    if (row.reason === 'expired') return { refused: 'expired' };
    if (row.secretA !== null && row.secretB !== null) return { refused: 'full' };
    if (row.status !== 'waiting') return { refused: 'not-now' };
    const seat: Seat = row.secretA === null ? 'A' : 'B';
    const secret = newSecret();
    if (seat === 'A') row.secretA = hashSecret(secret);
    else row.secretB = hashSecret(secret);
    setPresence(row, seat, client.conn, null);
    row.status = 'playing';
    row.touched = this.now();
    this.store.update(row);
    return { seat, secret, messages: [{ type: 'game', game: game.view() }] };
  }

  private resumed(client: Client, game: FriendGame | null, secret: string, since: number): Seating {
    if (game === null) return { refused: 'unknown-game' };
    const row = game.row;
    // Both seats are compared, so the time taken does not say which one a guess was near.
    const a = secretMatches(secret, row.secretA);
    const b = secretMatches(secret, row.secretB);
    if (!a && !b) return { refused: 'bad-secret' };
    const seat: Seat = a ? 'A' : 'B';
    if (connOf(row, seat) !== client.conn || awayOf(row, seat) !== null) {
      setPresence(row, seat, client.conn, null);
      this.store.update(row);
    }
    const messages: ServerMessage[] = [{ type: 'game', game: game.view() }];
    if (since < game.moves.length) messages.push({ type: 'moves', from: since, moves: game.moves.slice(since) });
    return { seat, secret, messages };
  }

  private async move(client: Client, ply: number, text: string): Promise<void> {
    const id = client.game;
    const seat = client.seat;
    if (id === null || seat === null) { this.send(client, { type: 'refused', code: 'not-seated' }); return; }
    const outcome = await this.write(id, (game) => {
      if (game === null) return null;
      const verdict = game.move(seat, ply, text, this.now());
      if (verdict === 'accepted') {
        this.store.addMove(id, ply, text);
        this.store.update(game.row);
      }
      return { verdict, view: verdict === 'out-of-date' ? game.view() : null, row: { ...game.row } };
    });
    if (outcome === null) { this.send(client, { type: 'refused', code: 'unknown-game' }); return; }
    switch (outcome.verdict) {
      case 'accepted':
        this.send(client, { type: 'ack', ply });
        this.hub.publish({ game: id, to: otherSeat(seat), message: { type: 'moves', from: ply, moves: [text] } });
        if (outcome.row.status === 'ended') this.publishEnd(outcome.row);
        return;
      case 'repeat':
        { this.send(client, { type: 'ack', ply }); return; }
      case 'out-of-date':
        if (outcome.view !== null) this.send(client, { type: 'game', game: outcome.view });
        return;
      case 'not-now':
        { this.send(client, { type: 'refused', code: 'not-now' }); return; }
    }
  }

  private publishEnd(row: GameRow): void {
    if (row.reason !== null) this.hub.publish({ game: row.id, to: null, message: { type: 'ended', result: { winner: row.winner, reason: row.reason } } });
  }

  private async end(client: Client, how: 'resign' | 'abort' | 'claim'): Promise<void> {
    const id = client.game;
    const seat = client.seat;
    if (id === null || seat === null) { this.send(client, { type: 'refused', code: 'not-seated' }); return; }
    const row = await this.write(id, (game) => {
      if (game === null) return null;
      const now = this.now();
      const done = how === 'resign' ? game.resign(seat, now) : how === 'abort' ? game.abort(now) : game.claim(seat, now);
      if (!done) return null;
      this.store.update(game.row);
      return { ...game.row };
    });
    if (row === null) { this.send(client, { type: 'refused', code: 'not-now' }); return; }
    this.publishEnd(row);
  }

  private async rematch(client: Client): Promise<void> {
    const id = client.game;
    const seat = client.seat;
    if (id === null || seat === null) { this.send(client, { type: 'refused', code: 'not-seated' }); return; }
    const answer = await this.write(id, (game) => {
      if (game === null) return null;
      const now = this.now();
      if (!game.askRematch(seat, now)) {
        // Asked again: the answer as it stands; not possible at all: none.
        return game.row.rematch.includes(seat) ? { changed: false, seats: game.row.rematch, next: game.row.next } : null;
      }
      const row = game.row;
      if (row.rematch.length === 2) {
        // The sides swapped: each player keeps the secret it holds, for the other seat of the new game.
        const next: GameRow = {
          ...row,
          id: newGameId(),
          secretA: row.secretB,
          secretB: row.secretA,
          status: 'playing',
          winner: null,
          reason: null,
          plies: 0,
          awayA: now,
          awayB: now,
          connA: null,
          connB: null,
          rematch: [],
          next: null,
          created: now,
          touched: now,
        };
        this.store.insert(next);
        row.next = next.id;
      }
      this.store.update(row);
      return { changed: true, seats: [...row.rematch], next: row.next };
    });
    if (answer === null) { this.send(client, { type: 'refused', code: 'not-now' }); return; }
    const message: ServerMessage = { type: 'rematch', seats: answer.seats, next: answer.next };
    if (answer.changed) this.hub.publish({ game: id, to: null, message });
    else this.send(client, message);
  }

  /** Lets go of the client's seat: the other seat hears it is away, unless another connection holds it by now. */
  private async leave(client: Client): Promise<void> {
    const id = client.game;
    const seat = client.seat;
    if (id === null) return;
    client.game = null;
    client.seat = null;
    this.exit(client, id);
    if (seat === null || this.closing) return;
    const since = await this.write(id, (game) => {
      if (game === null || connOf(game.row, seat) !== client.conn) return null;
      const now = this.now();
      setPresence(game.row, seat, null, now);
      this.store.update(game.row);
      return now;
    });
    if (since !== null) this.hub.publish({ game: id, to: otherSeat(seat), message: { type: 'away', seat, since } });
  }

  private enter(client: Client, id: string): void {
    client.game = id;
    let set = this.byGame.get(id);
    if (set === undefined) {
      set = new Set();
      this.byGame.set(id, set);
    }
    set.add(client);
  }

  /** Takes the client out of game `id`'s sockets here; the game is forgotten here once none is left. */
  private exit(client: Client, id = client.game): void {
    if (id === null) return;
    if (client.game === id) {
      client.game = null;
      client.seat = null;
    }
    const set = this.byGame.get(id);
    if (set === undefined || !set.delete(client)) return;
    this.hub.unwatch(id);
    if (set.size === 0) {
      this.byGame.delete(id);
      this.games.delete(id);
    }
  }

  private deliver(event: HubEvent): void {
    const set = this.byGame.get(event.game);
    if (set === undefined) return;
    for (const client of [...set]) {
      if (event.holder !== undefined) {
        if (client.seat === event.to && client.conn !== event.holder) {
          // Another connection holds this seat now: this one no longer speaks for it.
          this.exit(client, event.game);
          client.ws.close(CLOSE_SEAT_TAKEN, 'seat taken elsewhere');
        }
      } else if (event.message !== undefined && client.seat !== null && (event.to === null || client.seat === event.to)) {
        this.send(client, event.message);
      }
    }
  }

  private send(client: Client, message: ServerMessage): void {
    const ws = client.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > MAX_BUFFERED) {
      ws.terminate();
      return;
    }
    ws.send(JSON.stringify(message));
  }

  private heartbeat(): void {
    for (const client of this.clients) {
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }

  /** Says this process is alive; frees the seats of processes that are gone and ends links nobody opened in time. */
  private async houseKeeping(): Promise<void> {
    if (this.closing) return;
    const now = this.now();
    let changed: { freed: string[]; expired: string[] };
    try {
      changed = await this.store.run(() => {
        this.store.seen(this.serverId, now);
        return { freed: this.store.freeStale(now - this.settings.serverGoneMs), expired: this.store.expire(now, now - EXPIRE_AFTER_MS) };
      });
    } catch (error) {
      this.log(`house keeping: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    for (const id of [...changed.freed, ...changed.expired]) {
      this.games.delete(id);
      const game = await this.write(id, (g) => (g === null ? null : g.view()));
      if (game === null) continue;
      for (const seat of ['A', 'B'] as const) {
        if (game.away[seat] !== null) this.hub.publish({ game: id, to: otherSeat(seat), message: { type: 'away', seat, since: game.away[seat] } });
      }
      if (game.result !== null) this.hub.publish({ game: id, to: null, message: { type: 'ended', result: game.result } });
    }
  }

  /** Closes every socket, writes what waits and lets go of the store and Redis. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    for (const timer of this.timers) clearInterval(timer);
    for (const client of this.clients) client.ws.terminate();
    await Promise.allSettled([...this.clients].map((client) => client.chain));
    this.store.close();
    await this.hub.close();
  }
}

function pathOf(request: IncomingMessage): string {
  try {
    return new URL(request.url ?? '/', 'http://host').pathname;
  } catch {
    return '';
  }
}

function refuse(socket: Duplex, status: number): void {
  const reasons: Record<number, string> = { 403: 'Forbidden', 404: 'Not Found', 429: 'Too Many Requests', 503: 'Service Unavailable' };
  socket.end(`HTTP/1.1 ${status} ${reasons[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
