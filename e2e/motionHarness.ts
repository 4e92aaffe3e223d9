// Helpers of the travelling cows' journeys: a sampler that records, at every
// frame the page shows, where each travelling picture stands and whether it
// holds cows' pixels, and a stand-in for the phone's vibration.
import type { EnginePage } from './driver';
import { geometry, holeRect } from './boardHarness';

/** A picture of travelling cows as one frame showed it: its centre on the board surface, in CSS pixels. */
export interface TravelSighting {
  x: number;
  y: number;
  /** It has cows' pixels on it (some pixel not transparent). */
  drawn: boolean;
}

interface SamplerWindow {
  travelFrames: TravelSighting[][];
  travelSampling: boolean;
  vibrations: unknown[];
}

/** From now on, each frame records every shown travelling picture, until `stopSampling`. */
export async function startSampling(page: EnginePage): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as SamplerWindow;
    w.travelFrames = [];
    w.travelSampling = true;
    const board = document.getElementById('board') as HTMLCanvasElement;
    const frame = (): void => {
      if (!w.travelSampling) return;
      const corner = board.getBoundingClientRect();
      const seen: TravelSighting[] = [];
      for (const picture of document.querySelectorAll<HTMLCanvasElement>('.travelling-cows')) {
        if (getComputedStyle(picture).opacity === '0') continue;
        const rect = picture.getBoundingClientRect();
        const data = (picture.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, picture.width, picture.height).data;
        let drawn = false;
        for (let at = 3; at < data.length && !drawn; at += 4) drawn = data[at] !== 0;
        seen.push({ x: rect.left + rect.width / 2 - corner.left, y: rect.top + rect.height / 2 - corner.top, drawn });
      }
      w.travelFrames.push(seen);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export async function stopSampling(page: EnginePage): Promise<TravelSighting[][]> {
  return page.evaluate(() => {
    const w = window as unknown as SamplerWindow;
    w.travelSampling = false;
    return w.travelFrames;
  });
}

/**
 * The sightings of cows' pixels on their way between two holes of one row
 * (player, index): their centre in the middle of the way across, more than
 * a third of it from either hole's centre, and within a hole of the row up
 * or down. (Cows lifted out of a hole bow a little aside, never that far.)
 */
export async function framesBetween(page: EnginePage, frames: TravelSighting[][], from: [number, number], to: [number, number]): Promise<TravelSighting[]> {
  const g = await geometry(page);
  const a = holeRect(g, ...from);
  const b = holeRect(g, ...to);
  const third = Math.abs(a.x - b.x) / 3;
  const [left, right] = [Math.min(a.x, b.x) + a.size / 2 + third, Math.max(a.x, b.x) + a.size / 2 - third];
  const middle = a.y + a.size / 2;
  return frames.flatMap((seen) => seen.filter((s) => s.drawn && s.x > left && s.x < right && Math.abs(s.y - middle) < a.size));
}

/** Puts a stand-in for `navigator.vibrate` in, which records every pattern it is given (and whether it is given any). */
export async function recordVibrations(page: EnginePage): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as SamplerWindow;
    w.vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        w.vibrations.push(pattern);
        return true;
      },
    });
  });
}

export async function vibrations(page: EnginePage): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as SamplerWindow).vibrations);
}
