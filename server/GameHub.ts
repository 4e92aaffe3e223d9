// Where a game's news goes out: to the sockets of this process at once and,
// with Redis, on the game's own channel to every other process that serves
// one of its seats. A process listens only to the channels of the games it
// has a socket in.
import { Redis } from 'ioredis';
import type { Seat, ServerMessage } from '../src/friend/Protocol';

/** A piece of a game's news. */
export interface HubEvent {
  game: string;
  /** The seat it is for; null for both. */
  to: Seat | null;
  message?: ServerMessage;
  /** A connection has taken the seat `to`: any other socket of that seat is to let it go. */
  holder?: string;
}

const CHANNEL = 'bwetamu:friend:';

interface Envelope {
  origin: string;
  event: HubEvent;
}

export class GameHub {
  private readonly publisher: Redis | null;
  private readonly subscriber: Redis | null;
  private readonly watched = new Map<string, { count: number; ready: Promise<void> }>();

  constructor(
    private readonly serverId: string,
    redisUrl: string | null,
    private readonly deliver: (event: HubEvent) => void,
    private readonly log: (text: string) => void,
  ) {
    if (redisUrl === null) {
      this.publisher = null;
      this.subscriber = null;
      return;
    }
    const options = { lazyConnect: false, maxRetriesPerRequest: 2, enableOfflineQueue: true };
    this.publisher = new Redis(redisUrl, options);
    this.subscriber = new Redis(redisUrl, options);
    for (const client of [this.publisher, this.subscriber]) {
      client.on('error', (error: Error) => {
        this.log(`redis: ${error.message}`);
      });
    }
    this.subscriber.on('message', (channel: string, text: string) => {
      this.received(channel, text);
    });
  }

  /** Whether games are shared with other processes. */
  get shared(): boolean {
    return this.publisher !== null;
  }

  /** Resolves once Redis answers (at once without Redis). */
  async ready(): Promise<void> {
    if (this.publisher === null || this.subscriber === null) return;
    await Promise.all([this.publisher.ping(), this.subscriber.ping()]);
  }

  private received(channel: string, text: string): void {
    if (!channel.startsWith(CHANNEL)) return;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      return;
    }
    // This process has delivered its own news already.
    if (envelope.origin === this.serverId || envelope.event.game !== channel.slice(CHANNEL.length)) return;
    this.deliver(envelope.event);
  }

  /** Starts listening to `game`'s channel; resolves once news sent from now on arrives. */
  watch(game: string): Promise<void> {
    const known = this.watched.get(game);
    if (known !== undefined) {
      known.count++;
      return known.ready;
    }
    const ready =
      this.subscriber === null
        ? Promise.resolve()
        : this.subscriber.subscribe(CHANNEL + game).then(
            () => undefined,
            (error: unknown) => {
              this.log(`redis subscribe: ${String(error)}`);
            },
          );
    this.watched.set(game, { count: 1, ready });
    return ready;
  }

  unwatch(game: string): void {
    const known = this.watched.get(game);
    if (known === undefined) return;
    if (--known.count > 0) return;
    this.watched.delete(game);
    this.subscriber?.unsubscribe(CHANNEL + game).catch((error: unknown) => {
      this.log(`redis unsubscribe: ${String(error)}`);
    });
  }

  publish(event: HubEvent): void {
    this.deliver(event);
    if (this.publisher === null) return;
    const envelope: Envelope = { origin: this.serverId, event };
    this.publisher.publish(CHANNEL + event.game, JSON.stringify(envelope)).catch((error: unknown) => {
      this.log(`redis publish: ${String(error)}`);
    });
  }

  async close(): Promise<void> {
    await Promise.all(
      [this.publisher, this.subscriber].map(async (client) => {
        if (client === null) return;
        try {
          await client.quit();
        } catch {
          client.disconnect();
        }
      }),
    );
  }
}
