import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { engine, launchBrowser, type EngineBrowser } from './browser';
import { screenshotPath } from './driver';
import { openBoard, playedSounds, waitForUndoEnabled } from './boardHarness';
import { A, cellId, keyMove, statusText } from './keyboardHarness';
import { framesBetween, recordVibrations, startSampling, stopSampling, vibrations } from './motionHarness';
import { SEED_TAP } from '../src/board/Haptics';

let browser: EngineBrowser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('less motion', () => {
  // Firefox is asked through a browser of its own that wishes for less motion, WebKitGTK through GTK's animations setting.
  it.each([
    ['asked for', 'reduce', 1],
    ['not asked for', 'no-preference', 4],
  ] as const)("%s (%s): A's sowing of four cows by keys sounds %i times before the answer", async (_name, reducedMotion, seeds) => {
    const { page, context, errors } = await openBoard(browser, inject('baseUrl'), { delay: 150, width: 844, height: 390, context: { reducedMotion } });
    await page.focus(`#${cellId(A, 0)}`);
    await keyMove(page, [A, 12], [A, 13]);
    await waitForUndoEnabled(page, 1);
    // A hurried playback sounds once, at its end; one played at its pace sounds once a cow. The beginner's answer follows.
    const played = await playedSounds(page);
    expect(played.slice(0, 1 + seeds)).toEqual(['draw.mp3', ...Array<string>(seeds).fill('seed.mp3')]);
    if (reducedMotion === 'reduce') expect(played.length).toBeLessThanOrEqual(4);
    expect(await statusText(page)).toMatch(/^B sowed \d+ cows from hole \d+\. Your turn$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('cows that travel', () => {
  it.each([
    ['asked for', 'reduce'],
    ['not asked for', 'no-preference'],
  ] as const)("less motion %s (%s): A's cows travel from hole to hole, each cow felt as it lands", async (_name, reducedMotion) => {
    const travels = reducedMotion === 'no-preference';
    const { page, context, errors } = await openBoard(browser, inject('baseUrl'), { delay: 1000, width: 844, height: 390, context: { reducedMotion } });
    await recordVibrations(page);
    await startSampling(page);
    await page.focus(`#${cellId(A, 0)}`);
    // A's hole 12 holds 4 cows: lifted, then sown into 13, 14, 15 and 0.
    await keyMove(page, [A, 12], [A, 13]);
    // Played: felt four times, or with less motion, at once (its last hole named with its cow).
    if (travels) await page.waitForFunction(() => (window as unknown as { vibrations: unknown[] }).vibrations.length >= 4, undefined, { timeout: 20000 });
    else await page.waitForFunction(() => document.getElementById('holeA0')?.textContent.startsWith('A 1, 1 cow') === true);
    const frames = await stopSampling(page);
    const between = await framesBetween(page, frames, [A, 12], [A, 13]);
    if (travels) {
      // Several frames within the one step, the cow a little further on in each.
      expect(between.length).toBeGreaterThanOrEqual(2);
      expect(new Set(between.map((s) => Math.round(s.x))).size).toBeGreaterThanOrEqual(2);
      expect((await vibrations(page)).slice(0, 4)).toEqual([SEED_TAP, SEED_TAP, SEED_TAP, SEED_TAP]);
    } else {
      expect(frames.flat()).toEqual([]);
      expect(await vibrations(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a picture of cows on their way', () => {
  it('shows the sown cow between its two holes, the rest held in the hand over the hole the sowing has reached', async () => {
    const { page, context, errors } = await openBoard(browser, inject('baseUrl'), { delay: 3000, width: 844, height: 390, deviceScaleFactor: 3 });
    await page.focus(`#${cellId(A, 0)}`);
    await keyMove(page, [A, 12], [A, 13]);
    // A seed halfway (its travel takes 420 ms), the hand gliding beside it: every travel held there, in that frame, for the picture.
    await page.evaluate(
      () =>
        new Promise<void>((held) => {
          const look = (): void => {
            const travels = document.getAnimations().filter((animation) => animation.playState === 'running');
            const time = Number(travels[0]?.currentTime ?? 0);
            if (travels.length < 2 || time < 185 || time > 245) {
              requestAnimationFrame(look);
              return;
            }
            for (const animation of travels) animation.pause();
            held();
          };
          look();
        }),
    );
    await startSampling(page);
    await page.waitForFunction(() => (window as unknown as { travelFrames: unknown[] }).travelFrames.length > 0);
    const frames = await stopSampling(page);
    // Caught in one of the seeds along A's inner row.
    const between = await Promise.all([12, 13, 14].map((from) => framesBetween(page, frames, [A, from], [A, from + 1])));
    expect(between.flat()).not.toEqual([]);
    await page.screenshot({ path: screenshotPath(engine(), 'docs/motion-travel.png') });
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.play();
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
