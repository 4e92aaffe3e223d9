// The game's two sounds, synthesised: "seed", the dry wooden tock of one cow
// dropped into a hole, and "draw", the soft scoop of a hand gathering a
// hole's cows. Both are mono, 44.1 kHz, peak-normalised to -1 dBFS and faded
// in and out so they start and stop without a click.

import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom, type RandomSource } from '../../src/utilities/Random';

export const SOUNDS = ['seed', 'draw'] as const;
export type SoundName = (typeof SOUNDS)[number];

export const SAMPLE_RATE = 44100;
const PEAK = Math.pow(10, -1 / 20);
const BITRATE = 128;

/** A ringing mode of a struck body: frequency in Hz, amplitude, decay time in seconds. */
type Mode = [number, number, number];

/** Adds a struck body's ringing modes to `out`, starting at `start` seconds. */
function strike(out: Float32Array, start: number, modes: readonly Mode[]): void {
  const first = Math.round(start * SAMPLE_RATE);
  for (const [f, amp, decay] of modes) {
    const end = Math.min(out.length, first + Math.ceil(decay * 8 * SAMPLE_RATE));
    for (let n = first; n < end; n++) {
      const t = (n - first) / SAMPLE_RATE;
      out[n] += amp * Math.exp(-t / decay) * Math.sin(2 * Math.PI * f * t);
    }
  }
}

/** Adds a burst of bright noise, the first contact of hard surfaces. */
function click(out: Float32Array, start: number, amp: number, decay: number, rnd: RandomSource): void {
  const first = Math.round(start * SAMPLE_RATE);
  let previous = 0;
  const end = Math.min(out.length, first + Math.ceil(decay * 8 * SAMPLE_RATE));
  for (let n = first; n < end; n++) {
    const white = rnd() * 2 - 1;
    // The difference of successive samples keeps only the bright part.
    out[n] += amp * Math.exp(-(n - first) / (decay * SAMPLE_RATE)) * (white - previous) * 0.5;
    previous = white;
  }
}

/** A band-pass filter (a biquad, constant skirt gain) applied to a signal. */
function bandPass(input: Float32Array, centre: number, q: number): Float32Array {
  const w = (2 * Math.PI * centre) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  return biquad(input, alpha, 0, -alpha, -2 * Math.cos(w), 1 - alpha, 1 + alpha);
}

/** A low-pass filter (a biquad) applied to a signal. */
function lowPass(input: Float32Array, corner: number): Float32Array {
  const w = (2 * Math.PI * corner) / SAMPLE_RATE;
  const alpha = Math.sin(w) / Math.SQRT2;
  const c = 1 - Math.cos(w);
  return biquad(input, c / 2, c, c / 2, -2 * Math.cos(w), 1 - alpha, 1 + alpha);
}

/** A second-order filter: y = (b0 x + b1 x1 + b2 x2 - a1 y1 - a2 y2) / a0, one sample after another. */
function biquad(input: Float32Array, b0: number, b1: number, b2: number, a1: number, a2: number, a0: number): Float32Array {
  const [nb0, nb1, nb2, na1, na2] = [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < input.length; n++) {
    const x = input[n];
    const y = nb0 * x + nb1 * x1 + nb2 * x2 - na1 * y1 - na2 * y2;
    out[n] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

/**
 * Rounds off the highest overtones (which the MP3 drops anyway, and with them
 * the peak the sound was normalised to), fades in over `fadeIn` and out over
 * `fadeOut` seconds (raised cosine), then scales the peak to -1 dBFS.
 */
function finish(raw: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const out = lowPass(raw, 11000);
  const inN = Math.max(1, Math.round(fadeIn * SAMPLE_RATE));
  const outN = Math.max(1, Math.round(fadeOut * SAMPLE_RATE));
  for (let n = 0; n < inN; n++) out[n] *= 0.5 - 0.5 * Math.cos((Math.PI * n) / inN);
  for (let n = 0; n < outN; n++) out[out.length - 1 - n] *= 0.5 - 0.5 * Math.cos((Math.PI * n) / outN);
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let n = 0; n < out.length; n++) out[n] *= PEAK / peak;
  return out;
}

/**
 * One cow dropped into a hole: a short, dry tock of hard wood, 64 ms (with the
 * encoder's lead-in and padding, four MP3 frames: 104 ms).
 */
export function synthSeed(): Float32Array {
  const rnd = seededRandom(11);
  const out = new Float32Array(Math.round(0.064 * SAMPLE_RATE));
  strike(out, 0, [
    [690, 1, 0.016],
    [1580, 0.55, 0.009],
    [2630, 0.3, 0.006],
    [4120, 0.14, 0.003],
    [190, 0.25, 0.008],
  ]);
  click(out, 0, 0.9, 0.0012, rnd);
  return finish(out, 0.0004, 0.025);
}

/** A hand scooping up a hole's cows: pebbles rustling and clicking against each other, 220 ms (ten MP3 frames: 261 ms). */
export function synthDraw(): Float32Array {
  const rnd = seededRandom(23);
  const length = 0.22;
  const n = Math.round(length * SAMPLE_RATE);
  // The rustle of stones sliding over wood and each other, swelling and fading.
  const noise = new Float32Array(n);
  for (let i = 0; i < n; i++) noise[i] = rnd() * 2 - 1;
  const rustle = bandPass(noise, 3200, 0.8);
  const body = bandPass(noise, 420, 0.7);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const swell = Math.pow(Math.sin(Math.PI * Math.min(1, t * 1.15)), 1.5);
    out[i] = swell * (0.22 * rustle[i] + 0.12 * body[i]);
  }
  // The stones knocking together, more of them in the middle of the scoop.
  for (let c = 0; c < 14; c++) {
    const start = 0.012 + 0.16 * ((rnd() + rnd() + rnd()) / 3);
    const amp = 0.15 + 0.35 * rnd();
    const f = 2600 + 3400 * rnd();
    strike(out, start, [
      [f, amp, 0.0016 + 0.0016 * rnd()],
      [f * (1.48 + 0.2 * rnd()), amp * 0.5, 0.001 + 0.001 * rnd()],
    ]);
    click(out, start, amp * 0.6, 0.0006, rnd);
  }
  return finish(out, 0.004, 0.05);
}

/** A sound encoded as MP3 (mono, 44.1 kHz, 128 kbit/s). */
export function encodeMp3(samples: Float32Array): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE);
  const chunks: Uint8Array[] = [];
  // The encoder hands back signed bytes; view them as the plain bytes they are.
  const keep = (c: Uint8Array | Int8Array): void => {
    chunks.push(new Uint8Array(c.buffer, c.byteOffset, c.byteLength));
  };
  for (let i = 0; i < pcm.length; i += 1152) keep(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  keep(encoder.flush());
  const size = chunks.reduce((sum, c) => sum + c.length, 0);
  const mp3 = new Uint8Array(size);
  let offset = 0;
  for (const c of chunks) {
    mp3.set(c, offset);
    offset += c.length;
  }
  return mp3;
}

/** The named sound, as MP3 bytes. */
export function encodeSound(name: SoundName): Uint8Array {
  return encodeMp3(name === 'seed' ? synthSeed() : synthDraw());
}
