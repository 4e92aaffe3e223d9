import { describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import { State } from '../src/State';

describe('State', () => {
  it('starts with side A to move, both indexes -1, can-eat count 6 and 51 cows', () => {
    const s = new State();
    expect(s.getCurrentPlayer()).toBe(Player.PlayerA);
    expect(s.getCurrentIndex()).toBe(-1);
    expect(s.getCurrentIndexPrevious()).toBe(-1);
    expect(s.getEatActive()).toBe(false);
    expect(s.getCanEatCount()).toBe(6);
    expect(s.getCount()).toBe(0);
    let cows = 0;
    for (const p of [Player.PlayerA, Player.PlayerB]) for (let i = 0; i < 16; i++) cows += s.getBoard(p, i);
    expect(cows).toBe(51);
  });
});
