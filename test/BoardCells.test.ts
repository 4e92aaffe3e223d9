// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BoardCells, holeAtCell, holeName, type CellsHost, type HoleFacts } from '../src/board/BoardCells';
import { createHoleTable, holeCell, placeHoles } from '../src/board/BoardLayout';
import { drag, freshGame, optionsOf, play } from './fixtures/game';
import { Language, Player } from '../src/Enums';
import { LanguageManager } from '../src/i18n/LanguageManager';

const A = Player.PlayerA;
const B = Player.PlayerB;
const plain: Omit<HoleFacts, 'player' | 'index' | 'cows'> = { lifted: false, selected: false, hint: false, captureFrom: false };

describe('the cells of the board', () => {
  it('put every one of the 32 holes at the cell where the board draws it, each once', () => {
    const seen = new Set<string>();
    for (let row = 0; row < 4; row++) {
      for (let column = 0; column < 8; column++) {
        const { player, index } = holeAtCell(row, column);
        expect(holeCell(player, index)).toEqual({ row, column });
        seen.add(`${player}:${index}`);
      }
    }
    expect(seen.size).toBe(32);
  });

  it.each([
    [Language.English, { player: A, index: 11, cows: 4 }, 'A 12, 4 cows'],
    [Language.English, { player: B, index: 0, cows: 1 }, 'B 1, 1 cow'],
    [Language.English, { player: B, index: 15, cows: 0 }, 'B 16, no cows'],
    [Language.French, { player: A, index: 11, cows: 4 }, 'A 12, 4 vaches'],
    [Language.French, { player: A, index: 2, cows: 0 }, 'A 3, aucune vache'],
    [Language.Kinyarwanda, { player: A, index: 11, cows: 4 }, 'A 12, inka 4'],
    [Language.English, { player: A, index: 12, cows: 7, lifted: true }, 'A 13, 7 cows, lifted'],
    [Language.English, { player: A, index: 12, cows: 7, selected: true }, 'A 13, 7 cows, sow on from here'],
    [Language.French, { player: B, index: 10, cows: 3, captureFrom: true, hint: true }, 'B 11, 3 vaches, capturez d\'ici, indice'],
  ] as const)('name each hole in the current language (%i): %o', (language, facts, name) => {
    expect(holeName(language, { ...plain, ...facts })).toBe(name);
  });

  it.each([
    [Language.Kinyarwanda, 'rw'],
    [Language.English, 'en'],
    [Language.French, 'fr'],
  ])('the page names its language as the game speaks it (%i)', (language, tag) => {
    LanguageManager.setLanguage(language);
    expect(document.documentElement.lang).toBe(tag);
  });
});

/** A game between two persons, in English, on a page holding the given markup. */
function twoPersons(markup: string) {
  const game = freshGame();
  play(game.gm, optionsOf(game.gm, { strategyB: 0, language: Language.English }));
  document.body.innerHTML = markup;
  return game;
}

describe('the cells of a board turned upright', () => {
  it('stand in 8 rows of 4 in the screen\u2019s order, the arrows move as the screen shows the holes, and a turn keeps the focus and the lifted cows', () => {
    const gm = twoPersons('<div id="viewport"></div>').gm;
    let upright = true;
    const holes = createHoleTable();
    placeHoles(holes, upright);
    const presses: string[] = [];
    let dragging = false;
    const host: CellsHost = {
      getGameManager: () => gm,
      getHole: (player, index) => holes[player][index],
      isUpright: () => upright,
      getIsDragging: () => dragging,
      onMouseDown: (x, y) => { presses.push(`down ${x},${y}`); dragging = true; },
      onMouseMove: (x, y) => presses.push(`move ${x},${y}`),
      onMouseUp: (x, y) => { presses.push(`up ${x},${y}`); dragging = false; },
      onDragCancel: () => { presses.push("cancel"); dragging = false; },
      getShownState: () => gm.getState(),
      getIsReviewing: () => false,
    };
    const cells = new BoardCells(host, document.getElementById('viewport') as HTMLElement);
    cells.refresh();
    const grid = document.querySelector('[role="grid"]') as HTMLElement;
    const rows = () => [...grid.querySelectorAll('[role="row"]')].map((row) => [...row.children].map((cell) => cell.id));
    expect(rows().map((row) => row.length)).toEqual([4, 4, 4, 4, 4, 4, 4, 4]);
    // B's outer row down the left, A's down the right: the top row is B 1, B 16, A 9, A 8.
    expect(rows()[0]).toEqual(['holeB0', 'holeB15', 'holeA8', 'holeA7']);
    expect(rows()[7]).toEqual(['holeB7', 'holeB8', 'holeA15', 'holeA0']);
    const key = (name: string) => {
      (document.activeElement ?? grid).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    };
    cells.getCell(A, 0).focus();
    // Up from A 1 is A 2, the next hole of A's ring; left of it is A's inner hole A 15.
    key('ArrowUp');
    expect(document.activeElement?.id).toBe('holeA1');
    key('ArrowLeft');
    expect(document.activeElement?.id).toBe('holeA14');
    key('Enter');
    expect(presses).toEqual([`down ${holes[A][14].left + 45},${holes[A][14].top + 45}`]);
    // The phone turns sideways with the cows lifted: the cells stand in 4 rows of 8, the focus and the lift stay.
    upright = false;
    placeHoles(holes, upright);
    cells.refresh();
    expect(rows().map((row) => row.length)).toEqual([8, 8, 8, 8]);
    expect(document.activeElement?.id).toBe('holeA14');
    expect(dragging).toBe(true);
    // Sideways, A 16 lies left of A 15.
    key('ArrowLeft');
    expect(document.activeElement?.id).toBe('holeA15');
    key('Enter');
    expect(presses.at(-1)).toBe(`up ${holes[A][15].left + 45},${holes[A][15].top + 45}`);
  });
});

describe('the cells while a move is played back', () => {
  it('name the focused hole at every step and every other hole once the move is played: a step writes one name, not a layout of many', () => {
    const game = twoPersons('<div id="viewport"></div><div id="fresh"></div>');
    const gm = game.gm;
    const holes = createHoleTable();
    placeHoles(holes);
    const host: CellsHost = {
      getGameManager: () => gm,
      getShownState: () => gm.getState(),
      getIsReviewing: () => false,
      getHole: (player, index) => holes[player][index],
      isUpright: () => false,
      getIsDragging: () => false,
      onMouseDown: () => undefined,
      onMouseMove: () => undefined,
      onMouseUp: () => undefined,
      onDragCancel: () => undefined,
    };
    const cells = new BoardCells(host, document.getElementById('viewport') as HTMLElement);
    gm.attach(cells);
    cells.refresh();
    const focused = cells.getCell(A, 13);
    focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    const names = () => [A, B].flatMap((side) => Array.from({ length: 16 }, (_, index) => cells.getCell(side, index).textContent));
    const before = names();

    // A's hole 13 holds 4 cows: they are lifted, then sown into 14, 15, 16 and 1, which ends the move.
    drag(gm, A, 12, A, 13);
    // The draw is played on the release, each seed at a tick.
    const steps: { names: (string | null)[]; cows: number }[] = [{ names: names(), cows: gm.getState().getBoard(A, 13) }];
    while (gm.getIsPlaying() && steps.length < 200) {
      game.timer.tick();
      steps.push({ names: names(), cows: gm.getState().getBoard(A, 13) });
      if (steps.length === 2) {
        // A cell the focus reaches in the middle of the move tells its hole as it stands, and the focus goes back.
        const other = cells.getCell(A, 12);
        other.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
        expect(other.textContent).toMatch(/^A 13, no cows/);
        focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      }
    }
    expect(gm.getIsPlaying()).toBe(false);
    // Every step but the last, whose tick also ends the move, names only the focused hole.
    const during = steps.slice(0, -1);
    expect(during.length).toBe(4);
    for (const { names: now, cows } of during) {
      expect(now.filter((text, at) => text !== before[at] && at !== 13 && at !== 12)).toEqual([]);
      expect(now[13]).toMatch(new RegExp(`^A 14, ${cows} cows\\b`));
    }
    // At rest every hole has the name that cells made afresh give it.
    const fresh = new BoardCells(host, document.getElementById('fresh') as HTMLElement);
    fresh.refresh();
    expect(names()).toEqual([A, B].flatMap((side) => Array.from({ length: 16 }, (_, index) => fresh.getCell(side, index).textContent)));
    expect(names()).not.toEqual(before);
  });
});
