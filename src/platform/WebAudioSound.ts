// A recording played through the browser's Web Audio: fetched and decoded once
// into one context that all the game's sounds share, then started from memory,
// which costs the page's thread far less than its audio player does. Until the
// recording is decoded, while the context waits for the player's first touch,
// or where the browser cannot decode it, the page's audio player plays instead.
import type { Sound } from './Media';

type AudioContextConstructor = new () => AudioContext;

/** Where the context, not yet running, may be resumed: each of these counts as the player's gesture. */
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

let shared: AudioContext | null | undefined;

/** The context every sound shares, made at the first call; null where the browser has none. */
export function sharedAudioContext(): AudioContext | null {
  if (shared !== undefined) return shared;
  shared = null;
  const scope = globalThis as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (typeof Context !== 'function') return null;
  try {
    shared = new Context();
  } catch {
    return null;
  }
  const context = shared;
  // A browser may hold the context until the player touches the page. The listeners stay:
  // a phone may also stop it later (a call), and only a gesture lets it go on again.
  if (typeof window !== 'undefined') {
    const onGesture = () => {
      resume(context, true);
    };
    for (const type of GESTURES) window.addEventListener(type, onGesture, { capture: true, passive: true });
  }
  return context;
}

/** A play's request that the context go on is still unanswered (a browser without a sound device never answers). */
let asking = false;

/**
 * Asks a held context to go on; a refusal changes nothing. A gesture always
 * asks, since some browsers let the context go on only within one; a play
 * asks only when no request is open.
 */
function resume(context: AudioContext, byGesture: boolean): void {
  if (context.state === 'running' || context.state === 'closed' || (asking && !byGesture)) return;
  const answered = () => {
    asking = false;
  };
  asking = true;
  try {
    context.resume().then(answered, answered);
  } catch {
    answered();
  }
}

/** Decodes by the callbacks, which every browser with Web Audio takes; newer ones also return a promise. */
function decode(context: BaseAudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const promise = context.decodeAudioData(data, resolve, reject) as Promise<AudioBuffer> | undefined;
    // Its rejection is already told through the callback.
    promise?.catch(() => undefined);
  });
}

/**
 * Sources kept made and connected ahead for the next plays. Once half of them
 * are used, the one just started makes the rest again when it has sounded:
 * asking the page for a spare moment instead (a timer, an idle callback) costs
 * its thread about as much as making a source.
 */
const READY = 4;

/** One of the game's recordings, played through the shared context once it is decoded there. */
export class WebAudioSound implements Sound {
  private buffer: AudioBuffer | null = null;
  /** Sources for the next plays, so that a play only starts one. */
  private readonly ready: AudioBufferSourceNode[] = [];
  /** A started source will make the ready ones again when it ends. */
  private refilling = false;
  private fallback: Sound | null = null;

  /**
   * Starts loading `path` into `context` at once; `makeFallback` gives the
   * page's audio player for the same file, made only when it is needed.
   */
  constructor(
    private readonly context: AudioContext,
    path: string,
    private readonly makeFallback: () => Sound,
  ) {
    void this.load(path);
  }

  play(): void {
    if (this.buffer === null || this.context.state !== 'running') {
      // A source started in a held context would sound only when it goes on, all at once with the others.
      resume(this.context, false);
      this.fallback ??= this.makeFallback();
      this.fallback.play();
      return;
    }
    try {
      // Each play has a source of its own, so a new one sounds over the end of the last.
      const source = this.ready.pop() ?? this.source(this.buffer);
      source.start();
      // All used up: the one that ended first may have been lost with a held context, so this one asks too.
      if (this.ready.length <= READY / 2 && (!this.refilling || this.ready.length === 0)) {
        this.refilling = true;
        source.onended = () => {
          this.refilling = false;
          this.fill();
        };
      }
    } catch {
      // A failed playback changes nothing.
    }
  }

  private async load(path: string): Promise<void> {
    try {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      this.buffer = await decode(this.context, await response.arrayBuffer());
      this.fill();
    } catch {
      // Missing or not decodable here: the audio player plays it, made now so that it is loaded in time.
      this.fallback ??= this.makeFallback();
    }
  }

  private source(buffer: AudioBuffer): AudioBufferSourceNode {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.context.destination);
    return source;
  }

  private fill(): void {
    const buffer = this.buffer;
    if (buffer === null) return;
    try {
      while (this.ready.length < READY) this.ready.push(this.source(buffer));
    } catch {
      // A play makes its own.
    }
  }
}
