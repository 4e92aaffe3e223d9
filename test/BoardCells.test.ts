// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { holeAtCell, holeName, type HoleFacts } from '../src/BoardCells';
import { holeCell } from '../src/BoardLayout';
import { Language, Player } from '../src/Enums';
import { LanguageManager } from '../src/LanguageManager';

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
