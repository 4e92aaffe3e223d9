// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * 'decodes' calls back and resolves, 'fails' calls the error callback and rejects, and 'never'
 * leaves the promise pending, so a play can be tried while the recording is still being decoded.
 */
type Decoding = 'decodes' | 'fails' | 'never';

/** A recording as the fake context decodes it: the bytes it came from. */
interface FakeBuffer {
  from: ArrayBuffer;
}

/**
 * A source enters its context's started list only through start(), so the tests count plays there
 * and sources made ahead but not yet started stay unseen. Nothing in the fake fires onended; a
 * test that needs the end of a sound calls it by hand.
 */
class FakeSource {
  buffer: FakeBuffer | null = null;
  onended: (() => void) | null = null;
  connected = false;
  constructor(private readonly context: FakeContext) {}
  connect(): void {
    this.connected = true;
  }
  start(): void {
    this.context.started.push(this);
  }
}

/** Just enough of an audio context: what it decoded, what it started, and how often it was asked to go on. */
class FakeContext {
  static decoding: Decoding = 'decodes';
  static state: AudioContextState = 'running';
  static made: FakeContext[] = [];
  /**
   * Copied once, when the context is made, so a test sets FakeContext.state before load() and
   * changes the instance's own state afterwards.
   */
  state = FakeContext.state;
  readonly destination = {};
  readonly started: FakeSource[] = [];
  resumes = 0;
  constructor() {
    FakeContext.made.push(this);
  }
  resume(): Promise<void> {
    this.resumes++;
    // Changed at once, not when the promise settles, so a play that directly follows a resume
    // already finds a running context.
    this.state = 'running';
    return Promise.resolve();
  }
  createBufferSource(): FakeSource {
    return new FakeSource(this);
  }
  decodeAudioData(data: ArrayBuffer, onDecoded: (buffer: FakeBuffer) => void, onFailed: (error: Error) => void): Promise<FakeBuffer> {
    if (FakeContext.decoding === 'never') return new Promise(() => undefined);
    if (FakeContext.decoding === 'decodes') {
      // The result goes out by callback and by promise, as in browsers, so the code under test may
      // listen to either. Both objects carry the same bytes, which is what the tests compare.
      onDecoded({ from: data });
      return Promise.resolve({ from: data });
    }
    // As browsers do: the callback is told, and the promise is refused as well.
    onFailed(new Error('no decoder'));
    return Promise.reject(new Error('no decoder'));
  }
}

const bytes = new ArrayBuffer(8);
const served = { ok: true, status: 200, arrayBuffer: () => Promise.resolve(bytes) };

/** A fresh copy of the sounds' module, as a page that has just loaded sees it. */
async function load(): Promise<{ sound: { play(): void }; context: FakeContext; fallback: { play: ReturnType<typeof vi.fn> }; makeFallback: ReturnType<typeof vi.fn> }> {
  // Module-level state outlives a test unless the registry is cleared, so the import below must
  // run the module again. The globals AudioContext and fetch, and FakeContext's static settings,
  // have to be in place before this call.
  vi.resetModules();
  const { sharedAudioContext, WebAudioSound } = await import('../src/platform/WebAudioSound');
  const context = sharedAudioContext() as unknown as FakeContext;
  const fallback = { play: vi.fn() };
  const makeFallback = vi.fn(() => fallback);
  const sound = new WebAudioSound(context as unknown as AudioContext, 'audio/seed.mp3', makeFallback);
  return { sound, context, fallback, makeFallback };
}

/** Lets the fetch and the decoding finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeContext.decoding = 'decodes';
  FakeContext.state = 'running';
  FakeContext.made = [];
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(served)));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the play method of HTMLMediaElement that later tests spy on.
  vi.restoreAllMocks();
});

describe('WebAudioSound', () => {
  it('plays the decoded recording, each play from a source of its own, also past the ones made ahead', async () => {
    const { sound, context, makeFallback } = await load();
    await settle();
    expect(fetch).toHaveBeenCalledWith('audio/seed.mp3');
    // No source ends during these ten plays, so none can come back for use. A buffer source may be
    // started only once, hence the check below that the ten started sources are ten different
    // objects.
    for (let n = 0; n < 10; n++) sound.play();
    expect(context.started.length).toBe(10);
    expect(new Set(context.started).size).toBe(10);
    for (const source of context.started) expect(source).toMatchObject({ buffer: { from: bytes }, connected: true });
    // The ones used up are made again once a started one has sounded.
    context.started.find((source) => source.onended !== null)?.onended?.();
    sound.play();
    expect(context.started.length).toBe(11);
    expect(makeFallback).not.toHaveBeenCalled();
  });

  it.each([
    ['before the recording is decoded', 'never', served],
    ['when the recording cannot be decoded', 'fails', served],
    ['when the file is missing', 'decodes', { ...served, ok: false, status: 404 }],
  ] as const)('falls back to the audio player %s', async (_when, decoding, response) => {
    FakeContext.decoding = decoding;
    // Replaces the fetch stub from beforeEach, and must do so before load() so that the new sound
    // gets this case's response.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(response)));
    const { sound, context, fallback, makeFallback } = await load();
    await settle();
    sound.play();
    sound.play();
    expect(context.started).toEqual([]);
    expect(fallback.play).toHaveBeenCalledTimes(2);
    // Two plays but one call of the factory: the audio player is made once and kept for later
    // plays.
    expect(makeFallback).toHaveBeenCalledTimes(1);
  });

  it('asks a held context to go on at the first gesture, or at a play, which the audio player plays meanwhile', async () => {
    FakeContext.state = 'suspended';
    const { sound, context, fallback } = await load();
    await settle();
    sound.play();
    // The play that asks for the resume still goes to the audio player, although the fake is
    // running as soon as resume() returns.
    expect(context.resumes).toBe(1);
    expect(fallback.play).toHaveBeenCalledTimes(1);
    expect(context.started).toEqual([]);
    // Going on now, the next play is the context's.
    sound.play();
    expect(context.started.length).toBe(1);

    // Held again on the instance, since the static state is no longer read once the context
    // exists.
    context.state = 'suspended';
    window.dispatchEvent(new Event('pointerdown'));
    expect(context.resumes).toBe(2);
    window.dispatchEvent(new Event('keydown'));
    // The pointerdown has already set the context running, so a further gesture must not ask again
    // and the count stays at 2.
    expect(context.resumes).toBe(2);
  });
});

describe('createSound in a browser without Web Audio', () => {
  it.each([
    ['no audio context', undefined],
    [
      'a context that refuses to be made',
      class {
        constructor() {
          throw new Error('no audio device');
        }
      },
    ],
  ])('with %s, plays through the audio player and throws nothing', async (_name, Context) => {
    vi.stubGlobal('AudioContext', Context);
    // The player's promise is refused as well, so the test covers a sound that fails on both ways
    // of playing. The refusal must not come out of play() as an exception.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new Error('refused')));
    vi.resetModules();
    const { createSound } = await import('../src/platform/Media');
    const sound = createSound('/android_asset/www/audio/seed.mp3', 'audio/seed.mp3');
    expect(() => {
      sound.play();
    }).not.toThrow();
    expect(play).toHaveBeenCalledTimes(1);
    // Without a context nothing could decode the recording, so it is not fetched either.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('createSound in a browser with Web Audio', () => {
  it('plays through the audio player, and makes no audio context, until it is prepared; then through Web Audio', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.resetModules();
    const { createSound } = await import('../src/platform/Media');
    const sound = createSound('/android_asset/www/audio/seed.mp3', 'audio/seed.mp3');
    sound.play();
    expect(play).toHaveBeenCalledTimes(1);
    expect(FakeContext.made).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    // Prepared twice on purpose: the counts below still expect one context and one started source.
    sound.prepare?.();
    sound.prepare?.();
    await settle();
    sound.play();
    expect(FakeContext.made.length).toBe(1);
    expect(FakeContext.made[0].started.length).toBe(1);
    // Still the one call from before prepare(); the second play went to the context alone.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("made while the page's player starts a sound, the context waits until that sound has begun, and at most a moment", async () => {
    let begin: () => void = () => undefined;
    // Each call hands its resolver to begin, so the test decides when the draw sound has started.
    // Until then the player's promise is pending.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => new Promise<void>((resolve) => (begin = resolve)));
    vi.resetModules();
    const { createSound } = await import('../src/platform/Media');
    const seed = createSound('/android_asset/www/audio/seed.mp3', 'audio/seed.mp3');
    const draw = createSound('/android_asset/www/audio/draw.mp3', 'audio/draw.mp3');
    draw.play();
    seed.prepare?.();
    draw.prepare?.();
    await settle();
    expect(FakeContext.made).toEqual([]);
    begin();
    await settle();
    // One context for both sounds, made once the draw sound had begun.
    expect([FakeContext.made.length, play.mock.calls.length]).toEqual([1, 1]);

    // A start that never answers (no sound device) holds the context back only for a moment.
    vi.resetModules();
    // Emptied because the freshly imported module makes a context of its own, and the counts below
    // start from none.
    FakeContext.made = [];
    const media = await import('../src/platform/Media');
    const alone = media.createSound('/android_asset/www/audio/seed.mp3', 'audio/seed.mp3');
    // Faked after the import, so loading the module does not depend on a stopped clock, and
    // limited to setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      alone.play();
      alone.prepare?.();
      // The limit is 300 ms: at 299 there is no context yet, and one more millisecond makes it.
      // The advance is synchronous, so the context has to be made directly in the timer's
      // callback.
      vi.advanceTimersByTime(299);
      expect(FakeContext.made).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(FakeContext.made).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise settle() would wait forever on the faked
      // setTimeout in a later test.
      vi.useRealTimers();
    }
  });
});
