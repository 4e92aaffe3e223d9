// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BoardCells, holeAtCell, holeName, type CellsHost, type HoleFacts } from '../src/board/BoardCells';
import { createHoleTable, holeCell, placeHoles } from '../src/board/BoardLayout';
import { drag, freshGame, optionsOf, play } from './fixtures/game';
import { Language, Player } from '../src/Enums';
import { LanguageManager } from '../src/i18n/LanguageManager';

const A = Player.PlayerA;
const B = Player.PlayerB;
/**
 * Every flag is off here, so a case in the table below lists only the flags it turns on.
 */
const plain: Omit<HoleFacts, 'player' | 'index' | 'cows'> = { lifted: false, selected: false, hint: false, captureFrom: false };

describe('the cells of the board', () => {
  // Going from cell to hole and back must return the same row and column. The set then counts
  // distinct holes: 4 rows of 8 cells give 32, and one hole answered for two cells would leave
  // fewer.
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

  // The spoken number is the index plus one, so index 11 is read as 12. The rows cover the
  // singular, the wording for an empty hole, and the order of the additions: the capture comes
  // before the hint.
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
    // The case is spread last so that its flags override the plain ones.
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

describe('the cells while a move is played back', () => {
  it('name the focused hole at every step and every other hole once the move is played: a step writes one name, not a layout of many', () => {
    const game = freshGame();
    const gm = game.gm;
    // English is set because the patterns below match English names; strategy 0 makes B a person.
    play(gm, optionsOf(gm, { strategyB: 0, language: Language.English }));
    document.body.innerHTML = '<div id="viewport"></div><div id="fresh"></div>';
    const holes = createHoleTable();
    placeHoles(holes);
    const host: CellsHost = {
      getGameManager: () => gm,
      getHole: (player, index) => holes[player][index],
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
    // The list is flat, A's holes at 0 to 15 and B's at 16 to 31, so position 13 is A 14, the
    // focused cell.
    const names = () => [A, B].flatMap((side) => Array.from({ length: 16 }, (_, index) => cells.getCell(side, index).textContent));
    const before = names();

    // A's hole 13 holds 4 cows: they are lifted, then sown into 14, 15, 16 and 1, which ends the move.
    drag(gm, A, 12, A, 13);
    const steps: { names: (string | null)[]; cows: number }[] = [];
    // The bound of 200 ends the loop if playback never finishes; the check after it then fails
    // instead of the test hanging.
    while (gm.getIsPlaying() && steps.length < 200) {
      game.timer.tick();
      steps.push({ names: names(), cows: gm.getState().getBoard(A, 13) });
      if (steps.length === 2) {
        // A cell the focus reaches in the middle of the move tells its hole as it stands, and the focus goes back.
        const other = cells.getCell(A, 12);
        // By the second tick A 13 has been emptied, while its cell was not focused and may still
        // carry the old name. Focusing it must write the current one, and focus then returns to A
        // 14 for the remaining steps.
        other.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
        expect(other.textContent).toMatch(/^A 13, no cows/);
        focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      }
    }
    expect(gm.getIsPlaying()).toBe(false);
    // Every step but the last (and the tick that finds the move played) names only the focused hole.
    const during = steps.slice(0, -2);
    // One lift and four sowings make five steps, and one more tick finds the move played. Dropping
    // the last two of those six leaves four.
    expect(during.length).toBe(4);
    for (const { names: now, cows } of during) {
      // Position 13 is left out as the focused cell, and 12 because the visit above renamed it.
      expect(now.filter((text, at) => text !== before[at] && at !== 13 && at !== 12)).toEqual([]);
      // The count was read in the same tick as the names, so a name one step late fails. The
      // pattern is plural, which suits A 14 only while it holds two cows or more.
      expect(now[13]).toMatch(new RegExp(`^A 14, ${cows} cows\\b`));
    }
    // At rest every hole has the name that cells made afresh give it.
    const fresh = new BoardCells(host, document.getElementById('fresh') as HTMLElement);
    // These cells are not attached to the game, so this one call gives them names from the final
    // position alone, a reference that owes nothing to the step by step updates.
    fresh.refresh();
    expect(names()).toEqual([A, B].flatMap((side) => Array.from({ length: 16 }, (_, index) => fresh.getCell(side, index).textContent)));
    // Without this, names that never changed at all could go unnoticed.
    expect(names()).not.toEqual(before);
  });
});
