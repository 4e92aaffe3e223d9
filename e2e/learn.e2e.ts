// Journeys of learning the game: the first lesson offered to a first visitor
// and taken (its first step refuses a wrong drag and takes the right one), or
// refused for good; the master's suggested move, which the rules allow and
// the board takes; and a game's mistake found by the master and shown in its
// review. On the build as shipped, and the first two on the settings build too.
import { describe, expect, it } from 'vitest';
import type { EnginePage } from './browser';
import { A, geometry, holeCentre, mouseDrag } from './boardHarness';
import { statusText } from './keyboardHarness';
import { answerBox, type Journeys, openBox, settingsBuildJourneys, shippedBuildJourneys, shownPage, waitForStart, waitForUndoEnabled } from './shellHarness';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';

const LESSON_OFFER_KEY = 'lesson.offer';

/** The centre of a hole of the lesson's board, in the page. */
async function lessonHole(page: EnginePage, side: 'A' | 'B', index: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([player, at]) => {
      const cell = document.querySelector(`#lessonBoard .lesson-hole[data-player="${player}"][data-index="${at}"]`);
      if (cell === null) throw new Error('no such hole on the lesson board');
      const box = cell.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    [side, index] as const,
  );
}

async function lessonDrag(page: EnginePage, from: [side: 'A' | 'B', index: number], onto: [side: 'A' | 'B', index: number]): Promise<void> {
  const start = await lessonHole(page, ...from);
  const end = await lessonHole(page, ...onto);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 6 });
  await page.mouse.up();
}

const feedback = (page: EnginePage): Promise<{ kind: string; text: string }> =>
  page.evaluate(() => {
    const line = document.getElementById('lessonFeedback') as HTMLElement;
    return { kind: line.dataset.kind ?? '', text: line.textContent };
  });

const lessonStep = (page: EnginePage): Promise<string | null> => page.getAttribute('#lessonPage', 'data-step');

const stored = (page: EnginePage, key: string): Promise<string | null> => page.evaluate((at) => localStorage.getItem(at), key);

/** Waits until the status line tells the master's suggestion, and answers its two holes, 0-based, on A's side. */
async function suggestion(page: EnginePage): Promise<{ text: string; from: number; onto: number }> {
  await page.click('#menuButton');
  await page.click('#menuItemSuggest');
  await page.waitForFunction(() => /onto/.test(document.getElementById('statusLine')?.textContent ?? ''), undefined, { timeout: 20000 });
  const text = await statusText(page);
  const holes = /^The master suggests A (\d+) onto A (\d+)\.$/.exec(text);
  if (holes === null) throw new Error(`the status line says "${text}"`);
  return { text, from: Number(holes[1]) - 1, onto: Number(holes[2]) - 1 };
}

function lessonJourneys(journeys: Journeys, pictures: boolean): void {
  it('offers the lesson to a first visitor; its first step refuses a wrong drag and takes the right one', async () => {
    const { page } = await journeys.open({ context: { lessonOffer: true } });
    await page.waitForFunction(() => document.querySelector('dialog.message-dialog[open]') !== null);
    expect(await openBox(page)).toContain('First lesson');
    await answerBox(page, 'started');
    expect(await shownPage(page)).toBe('lessonPage');
    expect(await stored(page, LESSON_OFFER_KEY)).toBe('started');
    expect([await lessonStep(page), await page.textContent('#lessonStepNumber')]).toEqual(['1', 'Step 1 of 7']);
    // The marks point at the move: A 16 selected, a green dot on A 1.
    expect(await page.getAttribute('#lessonBoard .lesson-hole[data-player="A"][data-index="15"]', 'data-marks')).toContain('from');
    expect(await page.getAttribute('#lessonBoard .lesson-hole[data-player="A"][data-index="0"]', 'data-marks')).toContain('onto');
    if (pictures) await page.screenshot({ path: 'docs/lesson-first-step.png' });

    // Backwards round the ring: no move at the start of a game.
    await lessonDrag(page, ['A', 15], ['A', 14]);
    expect((await feedback(page)).kind).toBe('refused');
    expect([await lessonStep(page), await page.isEnabled('#lessonNext')]).toEqual(['1', false]);
    // Another sowing is a move, but not this step's.
    await lessonDrag(page, ['A', 12], ['A', 13]);
    expect(await feedback(page)).toEqual({ kind: 'refused', text: 'That is a move, but not the one this step asks for. Follow the marks.' });

    await lessonDrag(page, ['A', 15], ['A', 0]);
    expect((await feedback(page)).kind).toBe('done');
    expect(await page.textContent('#lessonBoard .lesson-hole[data-player="A"][data-index="3"] .lesson-count')).toBe('1');
    expect(await page.isEnabled('#lessonNext')).toBe(true);
    await page.click('#lessonNext');
    expect([await lessonStep(page), (await feedback(page)).kind]).toEqual(['2', '']);
    // The page leads home; the lesson is not offered again at the next start.
    await page.click('#lessonPage [data-page="homePage"]');
    expect(await shownPage(page)).toBe('homePage');
  });

  it('does not offer the lesson again after "Never" and a reload; About opens it all the same', async () => {
    const { page } = await journeys.open({ context: { lessonOffer: true } });
    await answerBox(page, 'never');
    expect(await shownPage(page)).toBe('homePage');
    expect(await stored(page, LESSON_OFFER_KEY)).toBe('never');
    await page.reload();
    await waitForStart(page);
    // The board is drawn before the offer would come, in the same task: none is open then, nor later.
    await page.waitForFunction(() => performance.getEntriesByName('board-drawn').length > 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await openBox(page)).toBeNull();
    await page.click('#menuButton');
    await page.click('#menuItemAbout');
    await page.click('#lessonEntry');
    expect([await shownPage(page), await lessonStep(page)]).toEqual(['lessonPage', '1']);
  });

  it('suggests a move that the rules allow the side to move, and the board takes it; the record counts it', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    const suggested = await suggestion(page);
    // A regular opening: every move of A is a sowing from an inner hole onto the next.
    expect(suggested.from).toBeGreaterThanOrEqual(8);
    expect(suggested.onto).toBe((suggested.from + 1) % 16);
    if (pictures) await page.screenshot({ path: 'docs/suggest-move.png' });
    const kept = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { moves?: string }).moves ?? '', KEPT_GAME_KEY);
    expect(kept).toContain('[Suggestions "1"]');
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, suggested.from), holeCentre(g, A, suggested.onto));
    await waitForUndoEnabled(page, 1);
    expect(await page.getAttribute('#statusLine', 'data-kind')).not.toBe('refused');
  });
}

describe('learning the game, as shipped', () => {
  const journeys = shippedBuildJourneys();
  lessonJourneys(journeys, true);

  it('marks a deliberate blunder of the person in the game\'s review, with the better move', async () => {
    // A opens, B answers, and A sows from A 10 where A 12 onto A 13 keeps far more cows.
    const record = '[A "person"]\n[B "beginner"]\nA13-14 B10-11 A10-11';
    const { page } = await journeys.open({ query: `?delay=5#record=${encodeURIComponent(record)}` });
    await page.click('#menuButton');
    await page.click('#menuItemHistory');
    await page.click('#historyList li:first-child button');
    expect(await shownPage(page)).toBe('homePage');
    await page.waitForFunction(() => document.querySelector('#historyList li.mistake') !== null, undefined, { timeout: 30000 });
    const marked = await page.evaluate(() => [...document.querySelectorAll('#historyList li')].map((item) => item.classList.contains('mistake')));
    expect(marked.slice(0, 3)).toEqual([false, false, true]);
    await page.click('#historyForward');
    await page.click('#historyForward');
    expect(await statusText(page)).toMatch(/^Review: turn 3 of \d+\. A sowed 4 from A 10\. A mistake: better was A 12 onto A 13\.$/);
    await page.screenshot({ path: 'docs/review-mistake.png' });
    await page.click('#historyLeave');
    await page.click('#menuButton');
    await page.click('#menuItemHistory');
    expect(await page.textContent('#historyList li.mistake .mistake-note')).toBe('Mistake');
    await page.screenshot({ path: 'docs/history-mistake.png' });
  });
});

describe('learning the game, on the settings build', () => {
  lessonJourneys(settingsBuildJourneys(), false);
});
