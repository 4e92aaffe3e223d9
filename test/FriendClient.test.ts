/*
 * Checks when the friend client opens its line again and when it stops trying. A fake opener notes
 * the time of each opening and hands the client's listener to the test, which can then report a
 * close by hand or let each socket fail at once. Time moves only through the fake clock, so the
 * waits between openings can be measured exactly.
 */
import { describe, expect, it } from 'vitest';
import { FriendClient, type FriendClientListener, RECONNECT_FIRST_MS, RECONNECT_MAX_MS } from '../src/friend/FriendClient';
import { CLOSE_SEAT_TAKEN } from '../src/friend/Protocol';
import type { FriendSocketListener, FriendSocketOpener } from '../src/platform/FriendSocket';
import { FakeClock } from './fixtures/friendServer';

/** Sockets that never come up (refused at once when `refuse`, else told closed by the test), each opening noted with its time. */
function refusingLine(clock: FakeClock, refuse = false): { open: FriendSocketOpener; openings: number[]; last: () => FriendSocketListener } {
  const openings: number[] = [];
  let latest: FriendSocketListener | null = null;
  return {
    openings,
    last: () => {
      if (latest === null) throw new Error('no socket');
      return latest;
    },
    open: (listener) => {
      openings.push(clock.now());
      latest = listener;
      // The refusal goes through the clock rather than being called here, so the client has its
      // socket back before it hears that the line is closed.
      if (refuse) clock.setTimeout(() => { listener.closed(); }, 0);
      return { send: () => undefined, close: () => undefined };
    },
  };
}

const quiet = (heard: string[] = []): FriendClientListener => ({
  seated: () => undefined,
  view: () => undefined,
  moves: () => undefined,
  acked: () => undefined,
  away: () => undefined,
  ended: () => undefined,
  rematch: () => undefined,
  // The one event these tests look at; the other callbacks exist to satisfy the interface.
  refused: (code) => heard.push(code),
  line: () => undefined,
});

describe('the line to the friend server', () => {
  it('is opened again after each failure, waiting twice as long each time up to a ceiling', () => {
    const clock = new FakeClock();
    const line = refusingLine(clock, true);
    const client = new FriendClient(line.open, quiet(), clock, () => 0);
    client.start({ type: 'join', game: 'abcd1234' });
    clock.advance(RECONNECT_MAX_MS * 8);
    // A refused socket closes after 0 ms, so the gap between two openings is the client's wait
    // alone.
    const waits = line.openings.slice(1).map((at, i) => at - line.openings[i]);
    expect(waits.slice(0, 3)).toEqual([RECONNECT_FIRST_MS, 2 * RECONNECT_FIRST_MS, 4 * RECONNECT_FIRST_MS]);
    expect(Math.max(...waits)).toBe(RECONNECT_MAX_MS);
  });

  it('gives way for good when the seat is opened on another page of the device', () => {
    const clock = new FakeClock();
    const line = refusingLine(clock);
    const heard: string[] = [];
    const client = new FriendClient(line.open, quiet(heard), clock, () => 0);
    client.start({ type: 'join', game: 'abcd1234' });
    line.last().closed(CLOSE_SEAT_TAKEN);
    clock.advance(RECONNECT_MAX_MS * 4);
    // Both ways back are tried, the passing of time and a wake. The count must stay at the single
    // opening made by `start`, with the refusal reported once.
    client.wake();
    expect([line.openings.length, heard]).toEqual([1, ['seat-taken']]);
  });
});
