// The friend games on disk: one SQLite file in the data folder, in WAL mode
// with every commit synced, so a move is on disk before its acknowledgement
// leaves. Changes wait in a queue and are written together, one transaction
// (one sync) for all that arrived in the same turn of the event loop; each
// change runs in a savepoint of its own, so one that fails takes nothing else
// with it. Every transaction takes the file's write lock first (BEGIN
// IMMEDIATE): processes that share the file write one at a time, and a move
// is checked against the game as it stands on disk in the same transaction
// that writes it, which keeps one writer per game across processes.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { EndReason, FriendStatus, Seat } from '../src/friend/Protocol';

/** A game's row: everything the server keeps of a game but its moves. */
export interface GameRow {
  id: string;
  start: string;
  punish: boolean;
  first: Seat;
  /** The hashes of the seats' secrets, null for a seat nobody has taken. */
  secretA: string | null;
  secretB: string | null;
  status: FriendStatus;
  winner: Seat | null;
  reason: EndReason | null;
  plies: number;
  awayA: number | null;
  awayB: number | null;
  /** The connection that holds each seat now ("server:number"), null when none does. */
  connA: string | null;
  connB: string | null;
  rematch: Seat[];
  next: string | null;
  created: number;
  touched: number;
}

interface RawRow {
  id: string;
  start: string;
  punish: number;
  first: string;
  secret_a: string | null;
  secret_b: string | null;
  status: string;
  winner: string | null;
  reason: string | null;
  plies: number;
  away_a: number | null;
  away_b: number | null;
  conn_a: string | null;
  conn_b: string | null;
  rematch: string;
  next: string | null;
  created: number;
  touched: number;
}

function fromRaw(raw: RawRow): GameRow {
  return {
    id: raw.id,
    start: raw.start,
    punish: raw.punish !== 0,
    first: raw.first as Seat,
    secretA: raw.secret_a,
    secretB: raw.secret_b,
    status: raw.status as FriendStatus,
    winner: raw.winner as Seat | null,
    reason: raw.reason as EndReason | null,
    plies: raw.plies,
    awayA: raw.away_a,
    awayB: raw.away_b,
    connA: raw.conn_a,
    connB: raw.conn_b,
    rematch: raw.rematch === '' ? [] : (raw.rematch.split(',') as Seat[]),
    next: raw.next,
    created: raw.created,
    touched: raw.touched,
  };
}

function toRaw(row: GameRow): RawRow {
  return {
    id: row.id,
    start: row.start,
    punish: row.punish ? 1 : 0,
    first: row.first,
    secret_a: row.secretA,
    secret_b: row.secretB,
    status: row.status,
    winner: row.winner,
    reason: row.reason,
    plies: row.plies,
    away_a: row.awayA,
    away_b: row.awayB,
    conn_a: row.connA,
    conn_b: row.connB,
    rematch: row.rematch.join(','),
    next: row.next,
    created: row.created,
    touched: row.touched,
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS games (
  id TEXT PRIMARY KEY,
  start TEXT NOT NULL,
  punish INTEGER NOT NULL,
  first TEXT NOT NULL,
  secret_a TEXT,
  secret_b TEXT,
  status TEXT NOT NULL,
  winner TEXT,
  reason TEXT,
  plies INTEGER NOT NULL,
  away_a INTEGER,
  away_b INTEGER,
  conn_a TEXT,
  conn_b TEXT,
  rematch TEXT NOT NULL,
  next TEXT,
  created INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS moves (
  game TEXT NOT NULL,
  ply INTEGER NOT NULL,
  move TEXT NOT NULL,
  PRIMARY KEY (game, ply)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS servers (
  id TEXT PRIMARY KEY,
  seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS games_waiting ON games (created) WHERE status = 'waiting';
CREATE INDEX IF NOT EXISTS games_conn_a ON games (conn_a) WHERE conn_a IS NOT NULL;
CREATE INDEX IF NOT EXISTS games_conn_b ON games (conn_b) WHERE conn_b IS NOT NULL;
`;

const COLUMNS = 'id, start, punish, first, secret_a, secret_b, status, winner, reason, plies, away_a, away_b, conn_a, conn_b, rematch, next, created, touched';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Pending {
  op: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** How long a batch is tried again while another process holds the file, before it fails. */
const MAX_LOCKED_MS = 10_000;

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_'));
}

/** The file's name in the data folder. */
export const DATABASE_FILE = 'friends.sqlite';

/** More changes than this waiting: the server is behind, and new ones are turned down. */
export const MAX_QUEUED = 20_000;

export class FriendStore {
  private readonly db: Database.Database;
  private readonly statements;
  private queue: Pending[] = [];
  private scheduled = false;
  private closed = false;
  /** Since when the file has been found locked by another process, null while it is not. */
  private lockedSince: number | null = null;
  private readonly inner: (op: () => unknown) => unknown;
  private readonly batch: Database.Transaction<(items: Pending[], results: Outcome[], progress: { started: boolean }) => void>;
  /** Called when a whole batch could not be written: what was changed in memory for it is no longer true. */
  onLost: () => void = () => undefined;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    // No waiting inside SQLite: its wait for another process's lock sleeps the whole event loop.
    // A batch that finds the file locked is tried again on the next turn of the loop instead.
    this.db = new Database(join(dataDir, DATABASE_FILE), { timeout: 0 });
    this.db.pragma('journal_mode = WAL');
    // FULL: the log is synced at every commit, so a commit survives a crash of the machine too.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    const db = this.db;
    this.statements = {
      row: db.prepare<[string], RawRow>(`SELECT ${COLUMNS} FROM games WHERE id = ?`),
      insert: db.prepare<[RawRow]>(
        `INSERT INTO games (${COLUMNS}) VALUES (@id, @start, @punish, @first, @secret_a, @secret_b, @status, @winner, @reason, @plies, @away_a, @away_b, @conn_a, @conn_b, @rematch, @next, @created, @touched)`,
      ),
      update: db.prepare<[RawRow]>(
        `UPDATE games SET secret_a = @secret_a, secret_b = @secret_b, status = @status, winner = @winner, reason = @reason, plies = @plies,
         away_a = @away_a, away_b = @away_b, conn_a = @conn_a, conn_b = @conn_b, rematch = @rematch, next = @next, touched = @touched WHERE id = @id`,
      ),
      movesFrom: db.prepare<[string, number], { move: string }>('SELECT move FROM moves WHERE game = ? AND ply >= ? ORDER BY ply'),
      addMove: db.prepare<[string, number, string]>('INSERT INTO moves (game, ply, move) VALUES (?, ?, ?)'),
      seen: db.prepare<[string, number]>('INSERT INTO servers (id, seen) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET seen = excluded.seen'),
      stale: db.prepare<[number], { id: string; seen: number }>('SELECT id, seen FROM servers WHERE seen < ?'),
      forget: db.prepare<[string]>('DELETE FROM servers WHERE id = ?'),
      freeA: db.prepare<[number, string, string], { id: string }>('UPDATE games SET conn_a = NULL, away_a = ? WHERE conn_a >= ? AND conn_a < ? RETURNING id'),
      freeB: db.prepare<[number, string, string], { id: string }>('UPDATE games SET conn_b = NULL, away_b = ? WHERE conn_b >= ? AND conn_b < ? RETURNING id'),
      expire: db.prepare<[number, number], { id: string }>(
        "UPDATE games SET status = 'ended', reason = 'expired', winner = NULL, touched = ? WHERE status = 'waiting' AND created < ? RETURNING id",
      ),
    };
    this.inner = db.transaction((op: () => unknown) => op());
    this.batch = db.transaction((items: Pending[], results: Outcome[], progress: { started: boolean }) => {
      progress.started = true;
      for (const item of items) {
        try {
          results.push({ ok: true, value: this.inner(item.op) });
        } catch (error) {
          results.push({ ok: false, error });
        }
      }
    });
  }

  /** How many changes wait to be written. */
  get queued(): number {
    return this.queue.length;
  }

  /**
   * Runs `op` inside the next write transaction; the promise settles once
   * that transaction is on disk (or has failed, and nothing of `op` is).
   */
  run<T>(op: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ op, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.flush();
    });
  }

  private flush(): void {
    this.scheduled = false;
    const items = this.queue;
    this.queue = [];
    if (items.length === 0 || this.closed) {
      for (const item of items) item.reject(new Error('the store is closed'));
      return;
    }
    const results: Outcome[] = [];
    const progress = { started: false };
    try {
      this.batch.immediate(items, results, progress);
    } catch (error) {
      // What the batch changed in memory is undone with it.
      if (progress.started) this.onLost();
      const now = Date.now();
      if (isBusy(error) && now - (this.lockedSince ?? now) < MAX_LOCKED_MS) {
        // Another process holds the file: this batch, and whatever joins it meanwhile, goes in the next turn.
        this.lockedSince ??= now;
        this.queue = [...items, ...this.queue];
        this.schedule();
        return;
      }
      this.lockedSince = null;
      for (const item of items) item.reject(error);
      return;
    }
    this.lockedSince = null;
    items.forEach((item, at) => {
      const result = results[at];
      if (result.ok) item.resolve(result.value);
      else item.reject(result.error);
    });
  }

  // What follows runs inside `run`'s transaction.

  row(id: string): GameRow | null {
    const raw = this.statements.row.get(id);
    return raw === undefined ? null : fromRaw(raw);
  }

  insert(row: GameRow): void {
    this.statements.insert.run(toRaw(row));
  }

  update(row: GameRow): void {
    this.statements.update.run(toRaw(row));
  }

  movesFrom(id: string, ply: number): string[] {
    return this.statements.movesFrom.all(id, ply).map((r) => r.move);
  }

  /** Fails (the ply's key is taken) when the game already has a move at `ply`. */
  addMove(id: string, ply: number, move: string): void {
    this.statements.addMove.run(id, ply, move);
  }

  /** Marks server `id` alive at `now`. */
  seen(id: string, now: number): void {
    this.statements.seen.run(id, now);
  }

  /** Frees the seats held by connections of servers not seen since `before`, as away since they were last seen; the games touched. */
  freeStale(before: number): string[] {
    const games: string[] = [];
    for (const server of this.statements.stale.all(before)) {
      // Connection names are "server:number": every name of the server sorts between "server:" and "server;".
      const from = `${server.id}:`;
      const to = `${server.id};`;
      for (const r of this.statements.freeA.all(server.seen, from, to)) games.push(r.id);
      for (const r of this.statements.freeB.all(server.seen, from, to)) games.push(r.id);
      this.statements.forget.run(server.id);
    }
    return games;
  }

  /** Ends every game still waiting for its second player that was made before `before`; their ids. */
  expire(now: number, before: number): string[] {
    return this.statements.expire.all(now, before).map((r) => r.id);
  }

  /** Writes what waits, then closes the file. */
  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    for (const item of this.queue.splice(0)) item.reject(new Error('the store is closed'));
    this.db.close();
  }
}
