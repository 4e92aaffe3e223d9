// Helpers of the keyboard's browser tests: the board's cells as a screen
// reader finds them (names read back into holes and marks), the arrow keys
// that bring the focus to a hole, and a keyboard move from one hole to another.
import type { EnginePage } from './driver';
import { holeCell } from '../src/board/BoardLayout';
import { Player } from '../src/Enums';

export const A = Player.PlayerA;
export const B = Player.PlayerB;

/** One hole as its cell's name tells it. */
export interface NamedHole {
  player: Player;
  index: number;
  cows: number;
  name: string;
  /** "sow on from here": the turn goes on from this hole. */
  selected: boolean;
  /** "capture from here": the enemy hole to take a capture from. */
  captureFrom: boolean;
}

/** The cell id of a hole, as the page gives it: "holeA12". */
export function cellId(player: Player, index: number): string {
  return `hole${player === B ? 'B' : 'A'}${index}`;
}

/** Every cell's name, in page order (the screen's order), with its hole. */
export async function namedHoles(page: EnginePage): Promise<NamedHole[]> {
  const cells = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#boardCells [role="gridcell"]')].map((cell) => [cell.id, cell.textContent] as const),
  );
  return cells.map(([id, name]) => {
    const match = /^hole([AB])(\d+)$/.exec(id);
    if (match === null) throw new Error(`a cell without a hole's id: ${id}`);
    const count = /^[AB] \d+, (?:(\d+) cows?|(no) cows)/.exec(name);
    if (count === null) throw new Error(`a name without its cows: ${name}`);
    const none = count[2] === 'no';
    return {
      player: match[1] === 'B' ? B : A,
      index: Number(match[2]),
      cows: none ? 0 : Number(count[1]),
      name,
      selected: name.includes('sow on from here'),
      captureFrom: name.includes('capture from here'),
    };
  });
}

export async function focusedId(page: EnginePage): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Brings the focus from the focused cell to a hole's cell with the arrow keys alone. */
export async function arrowTo(page: EnginePage, player: Player, index: number): Promise<void> {
  const match = /^hole([AB])(\d+)$/.exec(await focusedId(page));
  if (match === null) throw new Error('no cell of the board has the focus');
  const from = holeCell(match[1] === 'B' ? B : A, Number(match[2]));
  const to = holeCell(player, index);
  const vertical = to.row > from.row ? 'ArrowDown' : 'ArrowUp';
  const across = to.column > from.column ? 'ArrowRight' : 'ArrowLeft';
  for (let i = 0; i < Math.abs(to.row - from.row); i++) await page.keyboard.press(vertical);
  for (let i = 0; i < Math.abs(to.column - from.column); i++) await page.keyboard.press(across);
  const reached = await focusedId(page);
  if (reached !== cellId(player, index)) throw new Error(`the arrow keys reached ${reached}, not ${cellId(player, index)}`);
}

/** A move by keys: Enter on the first hole lifts its cows, Enter on the second drops them there. */
export async function keyMove(page: EnginePage, from: [Player, number], to: [Player, number]): Promise<void> {
  await arrowTo(page, from[0], from[1]);
  await page.keyboard.press('Enter');
  await arrowTo(page, to[0], to[1]);
  await page.keyboard.press('Enter');
}

/** The status line's text. */
export async function statusText(page: EnginePage): Promise<string> {
  return (await page.textContent('#statusLine')) ?? '';
}

/** From now on, records every name that the cell of a hole is given (`namesGiven` reads them). */
export async function watchNames(page: EnginePage, player: Player, index: number): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { namesGiven: string[] };
    w.namesGiven = [];
    const cell = document.getElementById(id);
    if (cell === null) throw new Error(`no cell ${id}`);
    new MutationObserver(() => {
      w.namesGiven.push(cell.textContent);
    }).observe(cell, { childList: true, characterData: true, subtree: true });
  }, cellId(player, index));
}

export async function namesGiven(page: EnginePage): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { namesGiven: string[] }).namesGiven);
}
