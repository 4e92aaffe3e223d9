// One process of the friends benchmark's players: it plays `games` friend
// games at once, seat A on one server and seat B on another (or the same),
// each game making a move a second, as the page does it: a move is sent
// again after a reconnection until it is acknowledged, and a game answer is
// taken up as the game as it stands. When a game ends, a new one takes its
// place. It prints, as one JSON line, every acknowledgement's latency, the
// time each move took to reach the other seat, and every acknowledged move.
//
//   node --import tsx bench/friendsLoad.ts '{"games":250,"urlA":"ws://…","urlB":"ws://…","seconds":30}'
import { Player } from '../src/Enums';
import type { Seat } from '../src/friend/Protocol';
import { regularStart } from '../src/game/GameRecord';
import { playRecordedMove } from '../src/game/RecordReplay';
import { Helper } from '../src/rules/Helper';
import { moveText, readMove, recordedMove } from '../src/rules/Notation';
import { State } from '../src/rules/State';
import { FriendClient, type Received } from '../server/FriendClient';

interface Settings {
  games: number;
  urlA: string;
  urlB: string;
  seconds: number;
}

export interface LoadResult {
  /** Milliseconds from a move's first sending to its acknowledgement. */
  acks: number[];
  /** Milliseconds from a move's sending to its arrival at the other seat. */
  relays: number[];
  /** Every acknowledged move: game, ply, move. */
  acked: [string, number, string][];
  reconnects: number;
  /** Moves not acknowledged when their socket went: sent again after the reconnection. */
  resent: number;
  /** Of those, the ones the server had written before its socket went: the game it sent back holds them. */
  foundWritten: number;
  games: number;
  errors: string[];
}

const settings = JSON.parse(process.argv[2] ?? '{}') as Settings;
const START = regularStart();
const CANDIDATES: string[] = [];
for (const letter of ['A', 'B']) {
  for (let hole = 1; hole <= 16; hole++) {
    CANDIDATES.push(`${letter}${hole}-${(hole % 16) + 1}`, `${letter}${hole}-${((hole + 14) % 16) + 1}`);
    if (hole >= 9) CANDIDATES.push(`x${letter === 'A' ? 'B' : 'A'}${25 - hole}-${letter}${hole}`);
  }
}
const MOVES = CANDIDATES.filter((t) => {
  const m = readMove(t);
  return m !== null && moveText(m) === t;
});

const result: LoadResult = { acks: [], relays: [], acked: [], reconnects: 0, resent: 0, foundWritten: 0, games: 0, errors: [] };
const MAX_ERRORS = 50;
let stopping = false;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A move the rules allow at `state` for its side to move, picked at random; null when there is none. */
function anyMove(state: State, first: Seat): string | null {
  const trial = Helper.clone(state);
  if (trial.getCurrentPlayer() === Player.None) trial.setCurrentPlayer(first === 'A' ? Player.PlayerA : Player.PlayerB);
  const side = trial.getCurrentPlayer();
  // The rules' own list first; checked as the server checks it, and every move tried where it misses.
  const listed = Helper.generateMoves(trial, false)
    .map((command) => recordedMove(side, command))
    .filter((move) => move !== null)
    .map(moveText);
  const allowed = (text: string): boolean => {
    const move = readMove(text);
    return move !== null && move.side === side && playRecordedMove(Helper.clone(state), move, false) !== null;
  };
  const pick = listed[Math.floor(Math.random() * listed.length)] as string | undefined;
  if (pick !== undefined && allowed(pick)) return pick;
  const legal = MOVES.filter(allowed);
  return legal.length === 0 ? null : legal[Math.floor(Math.random() * legal.length)];
}

class Game {
  id = '';
  readonly secrets: Record<Seat, string> = { A: '', B: '' };
  readonly sockets: Record<Seat, FriendClient | null> = { A: null, B: null };
  moves: string[] = [];
  state = new State();
  ended = false;
  /** The move waiting for its acknowledgement. */
  pending: { seat: Seat; ply: number; move: string; sent: number } | null = null;

  constructor() {
    this.state.setHash(START);
  }

  url(seat: Seat): string {
    return seat === 'A' ? settings.urlA : settings.urlB;
  }

  toMove(): Seat {
    const side = this.state.getCurrentPlayer();
    return side === Player.None ? 'A' : side === Player.PlayerA ? 'A' : 'B';
  }

  add(text: string): void {
    const move = readMove(text);
    if (move === null || playRecordedMove(this.state, move, false) === null) throw new Error(`${text} refused at ply ${this.moves.length}`);
    this.moves.push(text);
  }

  takeUp(moves: string[]): void {
    this.state = new State();
    this.state.setHash(START);
    this.moves = [];
    for (const text of moves) this.add(text);
  }

  received(seat: Seat, message: Received): void {
    const now = performance.now();
    switch (message.type) {
      case 'ack':
        if (this.pending !== null && this.pending.ply === message.ply && seat === this.pending.seat) {
          result.acks.push(Math.round((now - this.pending.sent) * 100) / 100);
          result.acked.push([this.id, message.ply, this.pending.move]);
          if (this.moves.length === message.ply) this.add(this.pending.move);
          this.pending = null;
        }
        return;
      case 'moves':
        message.moves.forEach((text, at) => {
          const key = `${this.id}:${message.from + at}`;
          const sent = relaySent.get(key);
          if (sent !== undefined) result.relays.push(Math.round((now - sent) * 100) / 100);
          relaySent.delete(key);
          if (message.from + at === this.moves.length) this.add(text);
        });
        return;
      case 'game':
        if (message.game.moves.length >= this.moves.length) this.takeUp(message.game.moves);
        if (this.pending !== null && this.pending.ply < this.moves.length) {
          if (this.moves[this.pending.ply] === this.pending.move) result.foundWritten++;
          this.pending = null;
        }
        if (message.game.status === 'ended') this.ended = true;
        return;
      case 'ended':
        this.ended = true;
        return;
      case 'invalid':
        if (result.errors.length < MAX_ERRORS) result.errors.push(`invalid frame: ${message.text.slice(0, 80)}`);
        return;
      case 'refused':
        if (message.code !== 'not-now' && result.errors.length < MAX_ERRORS) result.errors.push(`refused: ${message.code}`);
        return;
      default:
        return;
    }
  }

  /** Opens seat `seat`'s socket and seats it: by `create`, `join` or `resume`. */
  async open(seat: Seat, how: 'create' | 'join' | 'resume'): Promise<void> {
    for (;;) {
      if (stopping) return;
      try {
        const socket = await FriendClient.connect(this.url(seat));
        if (how === 'create') socket.send({ type: 'create', start: START, punish: false, first: 'A', seat });
        else if (how === 'join') socket.send({ type: 'join', game: this.id });
        else socket.send({ type: 'resume', game: this.id, secret: this.secrets[seat], since: this.moves.length });
        const seated = await socket.next('seated', 10_000);
        this.id = seated.game;
        this.secrets[seat] = seated.secret;
        this.sockets[seat] = socket;
        // What came with the seating, then whatever comes.
        for (const m of socket.inbox.splice(0)) this.received(seat, m);
        socket.ws.on('message', () => {
          for (const m of socket.inbox.splice(0)) this.received(seat, m);
        });
        void socket.closed.then(() => {
          if (this.sockets[seat] !== socket || stopping) return;
          this.sockets[seat] = null;
          result.reconnects++;
          if (this.pending !== null && seat === this.pending.seat) result.resent++;
          void sleep(100 + Math.random() * 400).then(() => this.open(seat, 'resume'));
        });
        // A move that was not acknowledged before the socket went is sent again.
        if (this.pending !== null && seat === this.pending.seat) socket.send({ type: 'move', ply: this.pending.ply, move: this.pending.move });
        return;
      } catch {
        await sleep(200 + Math.random() * 300);
      }
    }
  }

  async begin(): Promise<void> {
    this.id = '';
    this.moves = [];
    this.state = new State();
    this.state.setHash(START);
    this.ended = false;
    this.pending = null;
    for (const s of ['A', 'B'] as const) {
      const old = this.sockets[s];
      this.sockets[s] = null;
      if (old !== null) await old.close();
    }
    await this.open('A', 'create');
    await this.open('B', 'join');
    result.games++;
  }

  /** One move a second by the seat to move, until the end. */
  async run(until: number): Promise<void> {
    await sleep(Math.random() * 1000);
    while (performance.now() < until) {
      const beat = performance.now();
      if (this.ended) await this.begin();
      const seat = this.toMove();
      const socket = this.sockets[seat];
      if (this.pending === null && socket !== null) {
        const move = anyMove(this.state, 'A');
        if (move === null) this.ended = true;
        else {
          this.pending = { seat, ply: this.moves.length, move, sent: performance.now() };
          relaySent.set(`${this.id}:${this.moves.length}`, this.pending.sent);
          socket.send({ type: 'move', ply: this.pending.ply, move });
        }
      }
      await sleep(Math.max(0, 1000 - (performance.now() - beat)));
    }
  }
}

/** When each move was sent, for the time it takes to reach the other seat. */
const relaySent = new Map<string, number>();

const games = Array.from({ length: settings.games }, () => new Game());
// Seated a few at a time, so the start is no storm of its own.
for (let at = 0; at < games.length; at += 50) await Promise.all(games.slice(at, at + 50).map((g) => g.begin()));
console.error(`players ready: ${games.length} games`);
const until = performance.now() + settings.seconds * 1000;
await Promise.all(games.map((g) => g.run(until)));
stopping = true;
// The last moves' acknowledgements.
await sleep(1000);
for (const g of games) for (const s of ['A', 'B'] as const) g.sockets[s]?.ws.terminate();
// A pipe takes a long line in pieces: the process ends once it is all out.
process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
