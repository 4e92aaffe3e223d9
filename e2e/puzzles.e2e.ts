// Journeys of the puzzles on the build as shipped: the menu's Puzzles opens
// the list, a puzzle chosen is set on the board, a wrong move is refused with
// the position kept, the solution is taken with the other side answering as
// it says, solved is remembered across a reload, and leaving the puzzle gives
// the live game back exactly as it was.
import { describe, expect, it } from 'vitest';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import { CommandType, Player } from '../src/Enums';
import { PUZZLES } from '../src/puzzles/PuzzleData';
import { branches, positionOf } from '../src/puzzles/PuzzleProof';
import { SOLVED_PUZZLES_KEY } from '../src/puzzles/SolvedPuzzles';
import { readMove } from '../src/rules/Notation';
import type { EnginePage } from './browser';
import { A, boardPixels, geometry, holeCentre, mouseDrag, type Geometry } from './boardHarness';
import { statusText } from './keyboardHarness';
import { shippedBuildJourneys, shownPage, waitForStart, waitForUndoEnabled } from './shellHarness';

const journeys = shippedBuildJourneys();

/** The shortest puzzle in which the other side answers: a win in two turns. */
const number = PUZZLES.map((puzzle, at) => ({ puzzle, at }))
  .filter(({ puzzle }) => puzzle.kind === 'win-2')
  .sort((x, y) => x.puzzle.moves.length - y.puzzle.moves.length)[0].at + 1;
const puzzle = PUZZLES[number - 1];
const solver = puzzle.side === 'A' ? Player.PlayerA : Player.PlayerB;

/** The drag that plays a written move: onto the next hole, onto the one before, or from the facing enemy hole. */
function dragOf(g: Geometry, text: string): [{ x: number; y: number }, { x: number; y: number }] {
  const move = readMove(text);
  if (move === null) throw new Error(`no move ${text}`);
  const side = move.side;
  const other = side === Player.PlayerA ? Player.PlayerB : Player.PlayerA;
  switch (move.kind) {
    case CommandType.GoForward:
      return [holeCentre(g, side, move.hole), holeCentre(g, side, (move.hole + 1) % 16)];
    case CommandType.EatBackwards:
      return [holeCentre(g, side, move.hole), holeCentre(g, side, (move.hole + 15) % 16)];
    case CommandType.Eat:
      return [holeCentre(g, other, 23 - move.hole), holeCentre(g, side, move.hole)];
  }
}

async function play(page: EnginePage, g: Geometry, text: string): Promise<void> {
  const [from, to] = dragOf(g, text);
  await mouseDrag(page, from, to);
}

async function openPuzzles(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemPuzzles');
  expect(await shownPage(page)).toBe('puzzlesPage');
}

/** Each puzzle of the list as it shows: its number, what it asks and its state. */
const listed = (page: EnginePage): Promise<{ text: string; state: string | undefined }[]> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#puzzleList .puzzle')].map((entry) => ({ text: entry.textContent, state: entry.dataset.state })));

const isHidden = (page: EnginePage, id: string): Promise<boolean> => page.evaluate((at) => document.getElementById(at)?.hasAttribute('hidden') ?? false, id);

describe('the puzzles', () => {
  it('refuse a wrong move and keep the position, take the solution with the other side answering, remember it solved after a reload, and give the live game back', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const live = {
      pixels: await boardPixels(page),
      status: await statusText(page),
      kept: await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY),
    };

    await openPuzzles(page);
    const before = await listed(page);
    expect(before.length).toBe(PUZZLES.length);
    expect(before[number - 1].state).toBe('new');
    expect(before[number - 1].text).toBe(`Puzzle ${number}Win in two turnsnew`);
    await page.screenshot({ path: 'docs/puzzles-page.png' });
    await page.click(`#puzzleList .puzzle[data-number="${number}"]`);
    expect(await shownPage(page)).toBe('homePage');
    const goal = `Puzzle ${number}, ${puzzle.side} to move: win in two turns.`;
    expect(await statusText(page)).toBe(goal);
    expect([await isHidden(page, 'menuItemUndo'), await isHidden(page, 'puzzleLeave')]).toEqual([true, false]);
    const start = await boardPixels(page);
    expect(start).not.toBe(live.pixels);

    // Another move the side could play: refused, and the position stays.
    const wrong = branches(positionOf(puzzle.position), puzzle.punish).find((b) => b.text !== puzzle.moves[0]);
    if (wrong === undefined) throw new Error('a puzzle of one move');
    await play(page, g, wrong.text);
    expect(await statusText(page)).toBe(`${goal} Not the solution.`);
    // The lifted hole flashes, as a refusal in the game does; then the position is as it was.
    await expect.poll(() => boardPixels(page)).toBe(start);

    for (const [at, text] of puzzle.moves.entries()) {
      if (readMove(text)?.side !== solver) continue;
      await play(page, g, text);
      // The solver's next move, if any, is asked for once the other side has answered as the solution says.
      const next = puzzle.moves.findIndex((later, from) => from > at && readMove(later)?.side === solver);
      const moves = next === -1 ? puzzle.moves.length : next;
      await expect.poll(() => page.evaluate(() => document.getElementById('homePage')?.dataset.puzzleMoves), { timeout: 15000 }).toBe(String(moves));
      expect(await statusText(page)).toBe(`${goal} ${next === -1 ? 'Solved!' : 'Right, go on.'}`);
    }
    await page.screenshot({ path: 'docs/puzzles-solved.png' });
    expect(await page.evaluate((key) => localStorage.getItem(key) ?? '', SOLVED_PUZZLES_KEY)).toContain(puzzle.position);
    // Solved, the next puzzle is offered.
    expect(await isHidden(page, 'puzzleNext')).toBe(false);
    await page.click('#puzzleNext');
    expect(await statusText(page)).toMatch(new RegExp(`^Puzzle ${number + 1}, [AB] to move: `));
    expect(await isHidden(page, 'puzzleNext')).toBe(true);

    await page.click('#puzzleLeave');
    expect(await boardPixels(page)).toBe(live.pixels);
    expect(await statusText(page)).toBe(live.status);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY)).toBe(live.kept);
    expect([await isHidden(page, 'menuItemUndo'), await isHidden(page, 'puzzleLeave')]).toEqual([false, true]);

    await page.reload();
    await waitForStart(page);
    await openPuzzles(page);
    const after = await listed(page);
    expect(after[number - 1]).toEqual({ text: `Puzzle ${number}Win in two turnssolved`, state: 'solved' });
    expect(after.filter((entry) => entry.state === 'solved')).toHaveLength(1);
  });

  it('end when the menu opens, with the live game as it was', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    const live = await boardPixels(page);
    await openPuzzles(page);
    await page.click('#puzzleList .puzzle[data-number="1"]');
    expect(await boardPixels(page)).not.toBe(live);
    await page.keyboard.press('s');
    await page.keyboard.press('Escape');
    expect(await boardPixels(page)).toBe(live);
    expect(await statusText(page)).not.toMatch(/^Puzzle/);
  });
});
