// A friend socket from Node, as the page speaks it: for the server's tests,
// its benchmark and a look at a running server. Every frame the server sends
// is read with the page's own check; one that fails it is kept as "invalid".
import WebSocket from 'ws';
import { parseServerMessage, type ClientMessage, type ServerMessage } from '../src/friend/Protocol';

export type Received = ServerMessage | { type: 'invalid'; text: string };

type Want = Received['type'] | ((message: Received) => boolean);

interface Waiter {
  want: Want;
  resolve: (message: Received) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

function matches(want: Want, message: Received): boolean {
  return typeof want === 'function' ? want(message) : message.type === want;
}

export class FriendClient {
  /** What came and was not taken yet, in order. */
  readonly inbox: Received[] = [];
  private readonly waiters: Waiter[] = [];
  /** Resolves with the close code once the socket is closed. */
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer, binary: boolean) => {
      const text = binary ? '' : data.toString('utf8');
      const message: Received = parseServerMessage(text) ?? { type: 'invalid', text };
      const at = this.waiters.findIndex((w) => matches(w.want, message));
      if (at >= 0) {
        const [waiter] = this.waiters.splice(at, 1);
        clearTimeout(waiter.timer);
        waiter.resolve(message);
      } else {
        this.inbox.push(message);
      }
    });
    this.closed = new Promise((resolve) => {
      ws.on('close', (code: number) => {
        resolve(code);
        for (const waiter of this.waiters.splice(0)) {
          clearTimeout(waiter.timer);
          waiter.reject(new Error(`socket closed (${code}) while waiting`));
        }
      });
    });
    ws.on('error', () => undefined);
  }

  /** Opens the friend socket at `url` as a page of `origin` would (by default, the server's own). */
  static connect(url: string, origin?: string): Promise<FriendClient> {
    const ws = new WebSocket(url, { origin: origin ?? new URL(url).origin.replace(/^ws/, 'http') });
    return new Promise((resolve, reject) => {
      ws.once('open', () => {
        resolve(new FriendClient(ws));
      });
      ws.once('unexpected-response', (_request, response) => {
        reject(new Error(`refused with ${response.statusCode ?? 0}`));
      });
      ws.once('error', reject);
    });
  }

  send(message: ClientMessage | string): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message of that type (or that passes the check) not taken yet, waiting for it up to `timeoutMs`. */
  next<T extends Received['type']>(want: T, timeoutMs?: number): Promise<Extract<Received, { type: T }>>;
  next(want: (message: Received) => boolean, timeoutMs?: number): Promise<Received>;
  next(want: Want, timeoutMs = 5000): Promise<Received> {
    const at = this.inbox.findIndex((m) => matches(want, m));
    if (at >= 0) return Promise.resolve(this.inbox.splice(at, 1)[0]);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        want,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          reject(new Error(`no ${typeof want === 'string' ? want : 'such'} message within ${timeoutMs} ms`));
        }, timeoutMs),
      };
      this.waiters.push(waiter);
    });
  }

  close(): Promise<number> {
    this.ws.close();
    return this.closed;
  }
}
