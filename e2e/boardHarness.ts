// Helpers of the board's browser tests: a page with the board started, hole
// positions on the screen (sideways or turned upright), mouse and touch
// drags, and reads of the surfaces.
import { holeRect as layoutHoleRect } from '../src/board/BoardLayout';
import type { Player } from '../src/Enums';
import type { EngineBrowser, EnginePage, EngineTouchscreen, PageOptions, Point } from './driver';

export const A = 0;
export const B = 1;

export interface BoardPage {
  page: EnginePage;
  /** The page again, for `close` and `setOffline`: each page has a browser context of its own. */
  context: EnginePage;
  errors: string[];
}

export interface BoardOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** Playback delay per step, in milliseconds (the page's `delay` address parameter). */
  delay?: number;
  /** Header and footer heights forced by a style sheet; left to the page's own styles when absent. */
  header?: number;
  footer?: number;
  context?: Pick<PageOptions, 'hasTouch' | 'isMobile' | 'userAgent' | 'reducedMotion' | 'blockServiceWorkers'>;
  /** Both recordings answer 404. */
  withoutSounds?: boolean;
  /** A stand-in for the phone's media service, whose plays are listed as "media:" and the path. */
  phoneMedia?: boolean;
}

/**
 * Opens the built page and waits until the board view has started. Records
 * every console error and page error, counts every time the undo button
 * becomes enabled (`window.undoEnabledCount`) and lists every sound started
 * (`window.playedSounds`, by file name, whether by the page's audio player or
 * by Web Audio; `window.webAudioSounds` lists those of Web Audio alone).
 */
export async function openBoard(browser: EngineBrowser, baseUrl: string, options: BoardOptions = {}): Promise<BoardPage> {
  const page = await browser.newPage({
    width: options.width ?? 1280,
    height: options.height ?? 720,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    ...options.context,
  });
  await page.addInitScript(() => {
    const counter = window as unknown as { undoEnabledCount: number; playedSounds: string[]; webAudioSounds: string[]; decodedSounds: string[] };
    counter.undoEnabledCount = 0;
    counter.playedSounds = [];
    counter.webAudioSounds = [];
    counter.decodedSounds = [];
    document.addEventListener('DOMContentLoaded', () => {
      const undo = document.getElementById('menuItemUndo') as HTMLButtonElement | null;
      if (undo === null) return;
      new MutationObserver(() => {
        if (!undo.disabled) counter.undoEnabledCount++;
      }).observe(undo, { attributes: true, attributeFilter: ['disabled'] });
    });
    const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
    const own = (prototype: object, name: string): unknown => Object.getOwnPropertyDescriptor(prototype, name)?.value;
    const play = own(HTMLMediaElement.prototype, 'play') as (this: HTMLMediaElement) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      counter.playedSounds.push(fileOf(this.src));
      return play.call(this);
    };
    // Web Audio: a fetched file's bytes, then the recording decoded from them, keep the file's name to its start.
    if (typeof AudioBufferSourceNode === 'undefined') return;
    const names = new WeakMap<object, string>();
    const arrayBuffer = own(Response.prototype, 'arrayBuffer') as (this: Response) => Promise<ArrayBuffer>;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const data = await arrayBuffer.call(this);
      names.set(data, fileOf(this.url));
      return data;
    };
    type Decode = (
      this: BaseAudioContext,
      data: ArrayBuffer,
      onDecoded?: DecodeSuccessCallback | null,
      onFailed?: DecodeErrorCallback | null,
    ) => Promise<AudioBuffer> | undefined;
    const decode = own(BaseAudioContext.prototype, 'decodeAudioData') as Decode;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data, onDecoded, onFailed) {
      // Decoding takes the bytes away, so their name is read first.
      const name = names.get(data);
      const named = (buffer: AudioBuffer) => {
        if (name !== undefined) names.set(buffer, name);
        if (name !== undefined && !counter.decodedSounds.includes(name)) counter.decodedSounds.push(name);
        return buffer;
      };
      const told = onDecoded
        ? (buffer: AudioBuffer) => {
            onDecoded(named(buffer));
          }
        : onDecoded;
      // An older engine answers only through the callbacks.
      return decode.call(this, data, told, onFailed)?.then(named) as Promise<AudioBuffer>;
    };
    const start = own(AudioBufferSourceNode.prototype, 'start') as (this: AudioBufferSourceNode, ...at: number[]) => void;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...at: number[]) {
      const name = (this.buffer && names.get(this.buffer)) ?? 'unnamed recording';
      counter.playedSounds.push(name);
      counter.webAudioSounds.push(name);
      start.apply(this, at);
    };
  }, undefined);
  if (options.phoneMedia === true) {
    await page.addInitScript(() => {
      const played = () => (window as unknown as { playedSounds: string[] }).playedSounds;
      (window as unknown as { Media: unknown }).Media = class {
        constructor(private readonly src: string) {}
        play(): void {
          played().push(`media:${this.src}`);
        }
        seekTo(): void {
          // The stand-in has nothing to rewind.
        }
      };
    }, undefined);
  }
  if (options.withoutSounds === true) await page.refuse(/\/audio\/[^/]*\.mp3$/);
  await page.goto(`${baseUrl}?delay=${options.delay ?? 5}`);
  await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0);
  if (options.header !== undefined || options.footer !== undefined) {
    const laidOut = await page.evaluate(() => performance.getEntriesByName('board-laid-out').length);
    // Through the elements' own style properties: the page's policy refuses a style sheet the test would add.
    await page.evaluate(
      ({ header, footer }) => {
        for (const [id, height] of [
          ['homeHeader', header],
          ['homeFooter', footer],
        ] as const) {
          const style = (document.getElementById(id) as HTMLElement).style;
          for (const [name, value] of [
            ['height', `${height}px`],
            ['min-height', '0'],
            ['max-height', 'none'],
            ['padding', '0'],
            ['border', '0'],
            ['overflow', 'hidden'],
            ['box-sizing', 'content-box'],
          ])
            style.setProperty(name, value, 'important');
        }
        window.dispatchEvent(new Event('resize'));
      },
      { header: options.header ?? 0, footer: options.footer ?? 0 },
    );
    // The pictures are scaled to the new layout away from the page; the board is drawn again when they are.
    await page.waitForFunction((before) => performance.getEntriesByName('board-laid-out').length > before, laidOut);
  }
  return { page, context: page, errors: page.errors };
}

export interface Geometry {
  /** Board surface corner in the window and its CSS size. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Backing store size of the board surface. */
  pixelWidth: number;
  pixelHeight: number;
  /** Hole size: the drag surface's CSS size. */
  hole: number;
  holeHeight: number;
  /** The board stands turned upright: A's rows down the right, B's down the left. */
  upright: boolean;
}

export async function geometry(page: EnginePage): Promise<Geometry> {
  return page.evaluate(() => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const drag = document.getElementById('drag') as HTMLCanvasElement;
    const rect = board.getBoundingClientRect();
    const dragRect = drag.getBoundingClientRect();
    return {
      left: rect.left + window.scrollX,
      top: rect.top + window.scrollY,
      width: rect.width,
      height: rect.height,
      pixelWidth: board.width,
      pixelHeight: board.height,
      hole: dragRect.width,
      holeHeight: dragRect.height,
      upright: document.getElementById('board-wrapper')?.dataset.turn === 'upright',
    };
  });
}

/** A hole's rectangle on the board surface, in CSS pixels, sideways or upright as the page shows it. */
export function holeRect(g: Geometry, player: number, index: number): { x: number; y: number; size: number } {
  const rect = layoutHoleRect({ holeWidth: g.hole, holeHeight: g.hole, upright: g.upright }, player as Player, index);
  return { x: rect.x, y: rect.y, size: g.hole };
}

/** The boxes of the holes' cells on the screen, by cell id ("holeA12"), as the keyboard and screen readers find them. */
export async function cellBoxes(page: EnginePage): Promise<Record<string, { x: number; y: number; width: number; height: number }>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('#boardCells [role="gridcell"]')].map((cell) => {
        const box = cell.getBoundingClientRect();
        return [cell.id, { x: box.left, y: box.top, width: box.width, height: box.height }];
      }),
    ),
  );
}

/** A hole's centre in the window. */
export function holeCentre(g: Geometry, player: number, index: number): { x: number; y: number } {
  const r = holeRect(g, player, index);
  return { x: g.left + r.x + r.size / 2, y: g.top + r.y + r.size / 2 };
}

export async function mouseDrag(page: EnginePage, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** One finger from a point to another in ten moves. */
export async function touchDrag(touch: EngineTouchscreen, from: Point, to: Point): Promise<void> {
  await touch.start([{ ...from, id: 1 }]);
  for (let step = 1; step <= 10; step++) {
    const x = from.x + ((to.x - from.x) * step) / 10;
    const y = from.y + ((to.y - from.y) * step) / 10;
    await touch.move([{ x, y, id: 1 }]);
  }
  await touch.end([1]);
}

/** Waits until the undo button has become enabled `count` times since the page opened. */
export async function waitForUndoEnabled(page: EnginePage, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { undoEnabledCount: number }).undoEnabledCount >= n, count);
}

export async function undoDisabled(page: EnginePage): Promise<boolean> {
  return page.evaluate(() => (document.getElementById('menuItemUndo') as HTMLButtonElement).disabled);
}

/**
 * Waits until no cows travel over the board, and the frame after they
 * landed has been drawn: a hole they travel to shows the position from
 * before their step until then, so the board surface shows the game's
 * position only once they have landed.
 */
export async function waitForLanding(page: EnginePage): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return animation.playState !== 'running' || !(target instanceof Element && target.classList.contains('travelling-cows'));
    }),
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

/**
 * Every pixel of the board surface, as its size and a digest of its colours.
 * Not the surface's PNG: Firefox encodes the same pixels into different PNG
 * bytes, depending on how the surface was drawn.
 */
export async function boardPixels(page: EnginePage): Promise<string> {
  await waitForLanding(page);
  return page.evaluate(async () => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const data = (board.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, board.width, board.height).data;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return `${board.width}x${board.height}:${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  });
}

/** Keeps a copy of the board surface's pixels in the page, for `changedHoles`. */
export async function keepBoard(page: EnginePage): Promise<void> {
  await page.evaluate(() => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const context = board.getContext('2d') as CanvasRenderingContext2D;
    (window as unknown as { keptBoard: ImageData }).keptBoard = context.getImageData(0, 0, board.width, board.height);
  });
}

/**
 * From now on the page keeps a copy of the board surface as each release
 * (mouse button or finger) left it: taken by a timer set as the release
 * arrives, so before any of the game's timers that the release set (a
 * refused hole's flash lasts 140 ms). The test then reads what the release
 * drew, however slowly its commands reach the page.
 */
export async function keepBoardAtRelease(page: EnginePage): Promise<void> {
  await page.evaluate(() => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const context = board.getContext('2d') as CanvasRenderingContext2D;
    const w = window as unknown as ReleaseWindow;
    w.releases = 0;
    const keep = (): void => {
      const release = ++w.releases;
      setTimeout(() => {
        w.releasedBoard = context.getImageData(0, 0, board.width, board.height);
        w.releasedFor = release;
      }, 0);
    };
    window.addEventListener('mouseup', keep, true);
    window.addEventListener('touchend', keep, true);
  });
}

/** The copy of the board surface that `changedHoles` and `pixelAt` read. */
export type BoardCopy = 'now' | 'at release';

interface ReleaseWindow {
  releases: number;
  releasedFor?: number;
  releasedBoard?: ImageData;
}

/** Waits until the copy of the last release is taken: the test's next command may reach the page before its timer. */
async function waitForReleaseCopy(page: EnginePage): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as ReleaseWindow;
    return w.releases > 0 && w.releasedFor === w.releases;
  });
}

/**
 * The holes (as "A12", "B3") in which some pixel differs from the kept copy,
 * and whether pixels differ outside every hole: on the board now, or as the
 * last release left it (see `keepBoardAtRelease`).
 */
export async function changedHoles(page: EnginePage, copy: BoardCopy = 'now'): Promise<{ holes: string[]; outside: boolean }> {
  if (copy === 'at release') await waitForReleaseCopy(page);
  return page.evaluate((which) => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const context = board.getContext('2d') as CanvasRenderingContext2D;
    const before = (window as unknown as { keptBoard: ImageData }).keptBoard.data;
    const released = (window as unknown as ReleaseWindow).releasedBoard;
    const after = which === 'at release' && released !== undefined ? released.data : context.getImageData(0, 0, board.width, board.height).data;
    const ratio = board.width / board.getBoundingClientRect().width;
    const hole = (document.getElementById('drag') as HTMLCanvasElement).getBoundingClientRect().width;
    // Upright, the grid starts 8 px in and 20 down, and the sideways board's column c is the screen's row 7 - c.
    const upright = document.getElementById('board-wrapper')?.dataset.turn === 'upright';
    const holes = new Set<string>();
    let outside = false;
    for (let y = 0; y < board.height; y++) {
      for (let x = 0; x < board.width; x++) {
        const at = (y * board.width + x) * 4;
        if (before[at] === after[at] && before[at + 1] === after[at + 1] && before[at + 2] === after[at + 2] && before[at + 3] === after[at + 3]) continue;
        const column = upright ? 7 - Math.floor((y / ratio - 20) / hole) : Math.floor((x / ratio - 20) / hole);
        const row = upright ? Math.floor((x / ratio - 8) / hole) : Math.floor((y / ratio - 8) / hole);
        if (column < 0 || column > 7 || row < 0 || row > 3) {
          outside = true;
          continue;
        }
        const name = row === 0 ? `B${7 - column}` : row === 1 ? `B${8 + column}` : row === 2 ? `A${15 - column}` : `A${column}`;
        holes.add(name);
      }
    }
    return { holes: [...holes].sort(), outside };
  }, copy);
}

/** True when the drag surface is shown and has some picture on it. */
export async function dragShown(page: EnginePage): Promise<boolean> {
  return page.evaluate(() => {
    const drag = document.getElementById('drag') as HTMLCanvasElement;
    if (getComputedStyle(drag).visibility !== 'visible') return false;
    const data = (drag.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, drag.width, drag.height).data;
    for (let at = 3; at < data.length; at += 4) if (data[at] !== 0) return true;
    return false;
  });
}


/** The file names of the sounds started since the page opened. */
export async function playedSounds(page: EnginePage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
}

/** Those of them started through Web Audio, not the page's audio player. */
/** Waits until Web Audio has decoded `count` different recordings; they are decoded once the board stands. */
export async function waitForDecodedSounds(page: EnginePage, count: number): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as { decodedSounds: string[] }).decodedSounds.length >= wanted, count);
}

export async function webAudioSounds(page: EnginePage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { webAudioSounds: string[] }).webAudioSounds);
}

/**
 * The colour of the board surface at a point given in CSS pixels from its
 * corner, as [r, g, b, a]: now, or as the last release left it (see `keepBoardAtRelease`).
 */
export async function pixelAt(page: EnginePage, x: number, y: number, copy: BoardCopy = 'now'): Promise<number[]> {
  if (copy === 'at release') await waitForReleaseCopy(page);
  return page.evaluate(
    ([px, py, which]) => {
      const board = document.getElementById('board') as HTMLCanvasElement;
      const ratio = board.width / board.getBoundingClientRect().width;
      const [cx, cy] = [Math.round(px * ratio), Math.round(py * ratio)];
      const released = (window as unknown as ReleaseWindow).releasedBoard;
      if (which === 'at release' && released !== undefined) {
        const at = (cy * released.width + cx) * 4;
        return Array.from(released.data.slice(at, at + 4));
      }
      const context = board.getContext('2d') as CanvasRenderingContext2D;
      return Array.from(context.getImageData(cx, cy, 1, 1).data);
    },
    [x, y, copy] as const,
  );
}

/** A click on the board surface's margin, beside every hole: no drag begins, and the marks of the last turn go. */
export async function clickBesideHoles(page: EnginePage, g: Geometry): Promise<void> {
  await page.mouse.click(g.left + 4, g.top + 3);
}
