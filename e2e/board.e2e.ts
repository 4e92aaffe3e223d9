import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { computeLayout } from '../src/board/BoardLayout';
import { engine, launchBrowser, narrowestWindow, type EngineBrowser, type EnginePage } from './browser';
import { pause, type EngineTouchscreen } from './driver';
import {
  A,
  B,
  boardPixels,
  changedHoles,
  clickBesideHoles,
  dragShown,
  geometry,
  holeCentre,
  holeRect,
  keepBoard,
  keepBoardAtRelease,
  mouseDrag,
  openBoard,
  playedSounds,
  touchDrag,
  undoDisabled,
  waitForUndoEnabled,
  waitForDecodedSounds,
  webAudioSounds,
  type BoardPage,
} from './boardHarness';

let browser: EngineBrowser;
const opened: BoardPage[] = [];

/**
 * WebKitGTK's WebDriver has no fingers: its touch pointers arrive as mouse
 * events and the page cannot make a `Touch`. There the journeys that need a
 * finger are skipped, and the rest of each journey runs with the mouse.
 */
const withoutTouch = engine() === 'webkit';

/** The page's fingers; only asked for where the engine has them. */
function fingers(page: EnginePage): EngineTouchscreen {
  if (page.touchscreen === null) throw new Error(`${page.engine} has no touchscreen here`);
  return page.touchscreen;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  for (const { context } of opened.splice(0)) await context.close();
});
afterAll(async () => {
  await browser.close();
});

async function open(options: Parameters<typeof openBoard>[2] = {}): Promise<BoardPage> {
  const board = await openBoard(browser, inject('baseUrl'), options);
  opened.push(board);
  return board;
}

describe('the board pictures', () => {
  it('come as AVIF, and where AVIF cannot be had, as PNG: the board is drawn all the same, sharp at 3x', async () => {
    for (const avif of [true, false]) {
      const page = await browser.newPage({ width: 844, height: 390, deviceScaleFactor: 3, blockServiceWorkers: true });
      const context = page;
      // A browser without an AVIF decoder sees the same as one that gets no AVIF file.
      if (!avif) await page.refuse(/\.avif$/);
      await page.goto(inject('baseUrl'));
      await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0);
      const board = await page.evaluate(() => {
        const canvas = document.getElementById('board') as HTMLCanvasElement;
        const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
        // The wood beside the first hole of the top row, and the cows of B's hole 8.
        return { width: canvas.width, wood: context2d.getImageData(30, 30, 1, 1).data[3], cows: context2d.getImageData(canvas.width / 16, canvas.height * 0.37, 1, 1).data[3] };
      });
      expect(board.width).toBeGreaterThan(1500);
      expect([board.wood, board.cows]).toEqual([255, 255]);
      const asked = page.requests.filter((path) => path.includes('/img/')).map((path) => path.slice(path.lastIndexOf('/') + 1));
      const pngs = asked.filter((name) => name.endsWith('.png'));
      if (avif) expect(pngs).toEqual([]);
      else expect(new Set(pngs).size).toBe(28);
      await context.close();
    }
  });
});

describe('the counts on the holes', () => {
  /**
   * Height in CSS pixels of the ivory figures over a hole's tablet, in the band along the bottom of
   * its right half, below the cows (0 where none), read from the device pixels.
   */
  async function figureHeight(page: BoardPage['page'], hole: { x: number; y: number; size: number }): Promise<number> {
    return page.evaluate((r) => {
      const board = document.getElementById('board') as HTMLCanvasElement;
      const ratio = board.width / board.getBoundingClientRect().width;
      const x0 = Math.round((r.x + r.size * 0.55) * ratio);
      const y0 = Math.round((r.y + r.size * 0.72) * ratio);
      const width = Math.floor(r.size * 0.45 * ratio);
      const height = Math.floor(r.size * 0.28 * ratio);
      const data = (board.getContext('2d') as CanvasRenderingContext2D).getImageData(x0, y0, width, height).data;
      let top = -1;
      let bottom = -1;
      for (let row = 0; row < height; row++) {
        let ivory = 0;
        for (let column = 0; column < width; column++) {
          const at = (row * width + column) * 4;
          if (data[at] > 235 && data[at + 1] > 222 && data[at + 2] > 190) ivory++;
        }
        if (ivory >= 2) {
          if (top < 0) top = row;
          bottom = row;
        }
      }
      return top < 0 ? 0 : (bottom - top + 1) / ratio;
    }, hole);
  }

  it.for([
    // A phone sideways and upright, a tablet, a desktop: one figure on each hole's tablet, growing with the board.
    { name: 'phone', width: 844, height: 390, dpr: 3, least: 9, most: 13 },
    { name: 'upright phone', width: 390, height: 844, dpr: 3, least: 9, most: 13 },
    { name: 'tablet', width: 1024, height: 1366, dpr: 2, least: 16, most: 22 },
    { name: 'desktop', width: 1440, height: 900, dpr: 1, least: 17, most: 24 },
  ])('on a $name window each count is one figure on its tablet, $least to $most pixels tall', async ({ width, height, dpr, least, most }, { skip }) => {
    skip(width < narrowestWindow(), `the engine's window is at least ${narrowestWindow()} px wide`);
    const { page, errors } = await open({ width, height, deviceScaleFactor: dpr });
    const g = await geometry(page);
    const figure = await figureHeight(page, holeRect(g, A, 12));
    expect(figure).toBeGreaterThanOrEqual(least);
    expect(figure).toBeLessThanOrEqual(most);
    // An empty hole shows no figure at all: the hole pictures carry none of their own.
    expect(await figureHeight(page, holeRect(g, A, 3))).toBe(0);
    if (width === 844) await page.screenshot({ path: 'docs/board-figures-phone.png' });
    expect(errors).toEqual([]);
  });
});

describe('the board layout', () => {
  it.each([
    { W: 840, H: 480, dpr: 1, left: 40, top: 60, width: 760, height: 380, hole: 90 },
    { W: 1280, H: 720, dpr: 1, left: 40, top: 50, width: 1200, height: 600, hole: 145 },
    { W: 1920, H: 600, dpr: 1, left: 460, top: 60, width: 1000, height: 500, hole: 120 },
    { W: 801, H: 480, dpr: 1, left: 40, top: 49.75, width: 721, height: 360, hole: 85 },
    { W: 801, H: 480, dpr: 3, left: 40, top: 49.75, width: 721, height: 360, hole: 85 },
  ])('$W x $H at $dpr x: a $width x $height board at ($left, $top) with holes of $hole', async ({ W, H, dpr, left, top, width, height, hole }) => {
    const { page, errors } = await open({ width: W, height: H, deviceScaleFactor: dpr, header: 40, footer: 20 });
    const g = await geometry(page);
    expect(g).toEqual({ left, top, width, height, pixelWidth: width * dpr, pixelHeight: height * dpr, hole, holeHeight: hole, upright: false });
    expect(errors).toEqual([]);
  });

  it.for([
    { W: 390, H: 844, dpr: 3 },
    { W: 844, H: 390, dpr: 3 },
    { W: 1024, H: 1366, dpr: 2 },
  ])('keeps the whole board centred in a $W x $H phone or tablet window with the page\u2019s own header and footer', async ({ W, H, dpr }, { skip }) => {
    skip(W < narrowestWindow(), `the engine's window is at least ${narrowestWindow()} px wide`);
    const { page, errors } = await open({ width: W, height: H, deviceScaleFactor: dpr });
    const g = await geometry(page);
    const bars = await page.evaluate(() => ({
      header: (document.getElementById('homeHeader') as HTMLElement).getBoundingClientRect().bottom,
      footer: (document.getElementById('homeFooter') as HTMLElement).getBoundingClientRect().top,
    }));
    expect(Math.abs(g.left - (W - g.left - g.width))).toBeLessThanOrEqual(1);
    expect(g.top).toBeGreaterThanOrEqual(bars.header);
    expect(g.top + g.height).toBeLessThanOrEqual(bars.footer);
    expect(g.pixelWidth).toBe(g.width * dpr);
    expect(errors).toEqual([]);
  });
});

/** The board's pixels once it is drawn whole again for the same window: the layout and the pictures stand. */
async function drawnWholeAgain(page: EnginePage): Promise<string> {
  const laidOut = await page.evaluate(() => performance.getEntriesByName('board-laid-out').length);
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await page.waitForFunction((before) => performance.getEntriesByName('board-laid-out').length > before, laidOut);
  return boardPixels(page);
}

describe('the first drawing of the board', () => {
  it.for([
    // Whole device pixels: the counts and numbers are pictures made ahead; 2.625: the board drawn a piece at a time.
    { dpr: 3, width: 844, height: 390 },
    { dpr: 2.625, width: 412, height: 823 },
  ])('made in pieces at $dpr x, shows the same pixels as the board drawn whole again', async ({ dpr, width, height }, { skip }) => {
    skip(width < narrowestWindow(), `the engine's window is at least ${narrowestWindow()} px wide`);
    skip(engine() === 'webkit' && !Number.isInteger(dpr), 'WebKitGTK takes whole pixel ratios only');
    const { page, errors } = await open({ width, height, deviceScaleFactor: dpr });
    const first = await boardPixels(page);
    expect(await drawnWholeAgain(page)).toBe(first);
    expect(errors).toEqual([]);
  });
});

describe('a move on the board', () => {
  it('by mouse: A 12 onto 13 sows, the beginner answers, undo waits for the end and brings the opening back', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20 });
    const g = await geometry(page);
    const opening = await boardPixels(page);
    await keepBoard(page);
    expect(await undoDisabled(page)).toBe(true);

    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);

    // Enabled once, at the very end: both sides' steps had played with the button disabled.
    expect(await page.evaluate(() => (window as unknown as { undoEnabledCount: number }).undoEnabledCount)).toBe(1);
    const { holes } = await changedHoles(page);
    expect(holes).toEqual(expect.arrayContaining(['A0', 'A12', 'A13', 'A14', 'A15']));
    expect(holes.some((name) => name.startsWith('B'))).toBe(true);

    await page.click('#menuItemUndo');
    await expect.poll(() => boardPixels(page), { timeout: 10000 }).toBe(opening);
    expect(await undoDisabled(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('after a move drawn hole by hole, the board shows the same pixels as when it is drawn whole again', async () => {
    for (const dpr of [1, 3]) {
      const { page, errors } = await open({ width: 844, height: 390, deviceScaleFactor: dpr, header: 40, footer: 20 });
      const g = await geometry(page);
      await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
      await waitForUndoEnabled(page, 1);
      const stepped = await boardPixels(page);
      expect(await drawnWholeAgain(page)).toBe(stepped);
      expect(errors).toEqual([]);
    }
  });

  it.skipIf(withoutTouch)('by touch: the same drag with a finger sows, and the beginner answers', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20, context: { hasTouch: true } });
    const g = await geometry(page);
    await keepBoard(page);

    await touchDrag(fingers(page), holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);

    const { holes } = await changedHoles(page);
    expect(holes).toEqual(expect.arrayContaining(['A0', 'A12', 'A13', 'A14', 'A15']));
    expect(holes.some((name) => name.startsWith('B'))).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a press on a hole of 4 draws hint marks and the count; on a hole of 0 or 1 only the lifted hole changes', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20 });
    const g = await geometry(page);
    await keepBoard(page);

    const a12 = holeCentre(g, A, 12);
    await page.mouse.move(a12.x, a12.y);
    await page.mouse.down();
    const marked = await changedHoles(page);
    // A12 lifted, A0 marked as where the sowing ends, and the big count over holes clear of them and of A11 and A13, where the cows may go.
    expect(marked.holes).toEqual(expect.arrayContaining(['A0', 'A12']));
    expect(marked.holes.filter((name) => !['A0', 'A12'].includes(name)).length).toBeGreaterThan(0);
    expect(marked.holes.filter((name) => ['A11', 'A13'].includes(name))).toEqual([]);
    expect(await dragShown(page)).toBe(true);
    await keepBoardAtRelease(page);
    await page.mouse.up();
    expect(await dragShown(page)).toBe(false);
    // A release on the lifted hole itself is refused: the hole flashes a moment, then the board is as before.
    expect((await changedHoles(page, 'at release')).holes).toEqual(['A12']);
    await expect.poll(async () => (await changedHoles(page)).holes, { timeout: 2000, interval: 50 }).toEqual([]);

    const a3 = holeCentre(g, A, 3);
    await page.mouse.move(a3.x, a3.y);
    await page.mouse.down();
    expect(await changedHoles(page)).toEqual({ holes: ['A3'], outside: false });
    await page.mouse.up();

    await mouseDrag(page, a12, holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    // A press beside the holes takes away the marks of the beginner's answer.
    await clickBesideHoles(page, g);
    await keepBoard(page);
    const a0 = holeCentre(g, A, 0);
    await page.mouse.move(a0.x, a0.y);
    await page.mouse.down();
    expect(await changedHoles(page)).toEqual({ holes: ['A0'], outside: false });
    expect(await dragShown(page)).toBe(true);
    await page.mouse.up();
    expect(errors).toEqual([]);
  });
});

describe('the first step of a move and of an undo', () => {
  it('shows on the release, before the next tick of the playback: the lifted hole is empty and the next one not yet sown', async () => {
    // A slow pace, so that the board as the release left it is well before the next step's tick.
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20, delay: 400 });
    const g = await geometry(page);
    await keepBoard(page);
    await keepBoardAtRelease(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    expect((await changedHoles(page, 'at release')).holes).toEqual(['A12']);
    await waitForUndoEnabled(page, 1);
    // The tap on Undo takes back the beginner's last step at once.
    await keepBoard(page);
    await page.click('#menuItemUndo');
    expect((await changedHoles(page, 'at release')).holes).not.toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the board\u2019s sounds', () => {
  it('play the draw sound at the press and the seed sound for each sown cow', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20 });
    // Nothing is made ready for Web Audio while the page starts; the player's first key does it.
    await pause(300);
    expect(await page.evaluate(() => (window as unknown as { decodedSounds: string[] }).decodedSounds)).toEqual([]);
    await page.keyboard.press('Shift');
    // Firefox's test browser has no sound device here and never lets its audio context run: its page plays them all.
    if (engine() !== 'firefox') await waitForDecodedSounds(page, 2);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const played = await playedSounds(page);
    // The press (a person's taking up makes no second sound), then A's four cows; the beginner's sowing follows.
    expect(played.slice(0, 5)).toEqual(['draw.mp3', 'seed.mp3', 'seed.mp3', 'seed.mp3', 'seed.mp3']);
    expect(played.filter((name) => name === 'seed.mp3').length).toBeGreaterThan(4);
    // Decoded after the first key, every sound is started through Web Audio, and counted once.
    if (engine() !== 'firefox') expect(await webAudioSounds(page)).toEqual(played);
    expect(errors).toEqual([]);
  });

  it('stay silent without an error when the recordings are missing', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20, withoutSounds: true });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    expect((await playedSounds(page)).length).toBeGreaterThan(5);
    // Only the two refused downloads are reported, by the browser itself.
    expect(errors.filter((text) => !text.includes('404'))).toEqual([]);
  });
});

describe('input that the board must take calmly', () => {
  it('a burst of fingers, a second finger, a cancelled touch and strange window sizes raise no error', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20, context: { hasTouch: !withoutTouch } });
    const g = await geometry(page);
    const a12 = holeCentre(g, A, 12);
    const b9 = holeCentre(g, B, 9);
    const points = (n: number, dx: number) => Array.from({ length: n }, (_, id) => ({ x: a12.x + dx + id * 37, y: a12.y - id * 41, id }));

    if (!withoutTouch) {
      const touch = fingers(page);
      await touch.start(points(5, 0));
      await touch.move(points(5, 30));
      // Firefox's driver has no cancelled touch: there the five fingers are lifted instead.
      if (touch.cancel !== null) await touch.cancel();
      else await touch.end([0, 1, 2, 3, 4]);
      await touch.start([{ x: a12.x, y: a12.y, id: 1 }]);
      await touch.start([{ x: b9.x, y: b9.y, id: 2 }]);
      await touch.end([2]);
      await touch.end([1]);
    }
    for (const [width, height] of [
      [60, 40],
      [3000, 120],
      [200, 2000],
      [840, 480],
    ]) {
      // As narrow as the engine's window goes.
      await page.setViewportSize({ width: Math.max(width, narrowestWindow()), height });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }

    const after = await geometry(page);
    expect(after).toEqual(g);
    expect(await dragShown(page)).toBe(false);
    // The board still plays.
    await keepBoard(page);
    if (withoutTouch) await mouseDrag(page, a12, holeCentre(g, A, 13));
    else await touchDrag(fingers(page), a12, holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    expect((await changedHoles(page)).holes).toContain('A13');
    expect(errors).toEqual([]);
  });

  // Regression: a second finger took the drag over, and the first finger's lift then ended it: two fingers that never
  // moved sowed A's hole 12 onto 13. And a cancelled touch was not listened to: the hole stayed lifted, and the next
  // touch went on with the old drag.
  it.skipIf(withoutTouch)('a drag follows the finger that began it: two still fingers play no move, and a cancelled touch puts the cows back', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20, context: { hasTouch: true } });
    const g = await geometry(page);
    const touch = fingers(page);
    const at = (index: number, id: number) => ({ ...holeCentre(g, A, index), id });
    const name = (index: number) => page.textContent(`#holeA${index}`);
    const refusal = () => page.textContent('#statusLine');

    for (const order of [[1, 2], [2, 1]]) {
      await touch.start([at(13, 1)]);
      await touch.start([at(12, 2)]);
      for (const id of order) await touch.end([id]);
      // The first finger's own hole, dropped where it was lifted: refused, and nothing is played.
      await expect.poll(refusal).toBe('Drop on the next hole.');
      expect([await name(12), await name(13), await undoDisabled(page)]).toEqual(['A 13, 4 cows', 'A 14, 4 cows', true]);
    }

    if (touch.cancel !== null) {
      const a12 = holeCentre(g, A, 12);
      await touch.start([at(12, 3)]);
      await touch.move([{ x: a12.x - g.hole / 3, y: a12.y, id: 3 }]);
      expect([await dragShown(page), await name(12)]).toEqual([true, 'A 13, 4 cows']);
      await touch.cancel();
      expect(await dragShown(page)).toBe(false);
      // The next touch begins its own drag: a tap on A's hole 14 is that hole's, not the cancelled drag from hole 12.
      await touch.start([at(14, 4)]);
      await touch.end([4]);
      await expect.poll(refusal).toBe('Drop on the next hole.');
      expect([await name(12), await name(13), await undoDisabled(page)]).toEqual(['A 13, 4 cows', 'A 14, 4 cows', true]);
    }

    // The board still plays, by the first finger.
    await touchDrag(touch, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    expect(await name(12)).toBe('A 13, no cows');
    expect(errors).toEqual([]);
  });

  it('a window turned during a drag shows the board at once, and the lifted cows over their hole\u2019s new place, following the finger', async () => {
    const { page, errors } = await open({ width: 840, height: 480, header: 40, footer: 20 });
    const g = await geometry(page);
    const a12 = holeCentre(g, A, 12);
    await page.mouse.move(a12.x, a12.y);
    await page.mouse.down();
    await page.setViewportSize({ width: 480, height: 840 });
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Upright now: the board turned, as the layout lays it out for the new window.
    expect(await geometry(page)).toMatchObject({ width: computeLayout(480, 840, 40, 20).width, upright: true });
    expect(await dragShown(page)).toBe(true);
    const middle = await page.evaluate(() => {
      const board = document.getElementById('board') as HTMLCanvasElement;
      return Array.from((board.getContext('2d') as CanvasRenderingContext2D).getImageData(board.width / 2, board.height / 2, 1, 1).data);
    });
    expect(middle[3]).toBe(255);
    // The lifted cows lie over their hole's new place, and follow the finger onto the new A 13.
    const turned = await geometry(page);
    const lifted = await page.evaluate(() => {
      const drag = (document.getElementById('drag') as HTMLCanvasElement).getBoundingClientRect();
      const board = (document.getElementById('board') as HTMLCanvasElement).getBoundingClientRect();
      return { x: Math.round(drag.left - board.left), y: Math.round(drag.top - board.top) };
    });
    const a12Turned = holeRect(turned, A, 12);
    expect(lifted).toEqual({ x: a12Turned.x, y: a12Turned.y });
    const a13 = holeCentre(turned, A, 13);
    await page.mouse.move(a13.x, a13.y, { steps: 5 });
    await page.mouse.up();
    await waitForUndoEnabled(page, 1);
    expect(errors).toEqual([]);
  });

  it.each([
    { where: 'the phone\u2019s web view', media: true },
    { where: 'a phone\u2019s browser', media: false },
  ])('in $where the board listens to touch only, and sounds play', async ({ media }) => {
    const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
    const { page, errors } = await open({
      width: 844,
      height: 390,
      deviceScaleFactor: 3,
      context: { userAgent: android, hasTouch: true, isMobile: true },
      phoneMedia: media,
    });
    const g = await geometry(page);
    const a12 = holeCentre(g, A, 12);
    await page.mouse.move(a12.x, a12.y);
    await page.mouse.down();
    expect(await dragShown(page)).toBe(false);
    await page.mouse.up();
    // Past here the journey needs a finger, which WebKitGTK's driver cannot give.
    if (withoutTouch) {
      expect(errors).toEqual([]);
      return;
    }
    await touchDrag(fingers(page), a12, holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const played = await playedSounds(page);
    const prefix = media ? 'media:/android_asset/www/audio/' : '';
    expect(played.slice(0, 2)).toEqual([`${prefix}draw.mp3`, `${prefix}seed.mp3`]);
    expect(errors).toEqual([]);
  });
});
