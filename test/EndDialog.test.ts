// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Language, Player } from '../src/Enums';
import { EndDialog } from '../src/shell/EndDialog';
import type { GameManager } from '../src/game/GameManager';
import { MessageDialogs } from '../src/shell/MessageDialog';
import { Observer } from '../src/game/Observer';
import { drag, freshGame, type Game, optionsOf, play, position, setPosition } from './fixtures/game';

const { PlayerA: A, PlayerB: B } = Player;

let game: Game;
let gm: GameManager;
/**
 * Counts the calls of the box's `lookBack` callback. Like `leaves`, it is shared by every
 * EndDialog built in a test, so a second box adds to the same number.
 */
let reviews: number;
/** Times the box ended a look back under way before acting on its answer. */
let leaves: number;

/** A won by a capture on a board that leaves B two single cows, through the end-of-game box. */
function winOnBoard(strategyB: number, language: Language = Language.English): void {
  play(gm, optionsOf(gm, { strategyB, language }));
  const dialog = new EndDialog(new MessageDialogs(() => gm.getLanguage()), gm, { lookBack: () => reviews++, leave: () => leaves++ });
  // The box is announced from the manager's own notifications, and updates without a winner are
  // passed over, so it opens during the timer run below.
  gm.attach(
    new (class extends Observer {
      update(): void {
        if (gm.getWinner() !== Player.None) dialog.announce(gm.getWinner());
      }
    })(),
  );
  // Both sides start with 32 cows. A's hole 13 faces B's hole 10 (23 - 13), and the capture
  // empties that column: 20 from hole 10 and 10 from hole 5. A ends with 32 + 30 = 62, B with 1 +
  // 1 = 2, the numbers the box must tell.
  setPosition(gm, position({ a: { 13: 2, 8: 30 }, b: { 10: 20, 5: 10, 3: 1, 1: 1 }, current: 13, previous: 9, eatActive: true }));
  drag(gm, B, 10, A, 13);
  // The drag only starts the move; its steps are on the timer, and the win is known once they have
  // been played.
  game.timer.runOut();
}

const box = (): HTMLDialogElement | null => document.querySelector('dialog.message-dialog[open]');
const lines = (): string[] => [...(box()?.querySelectorAll('.dialog-title, .dialog-text') ?? [])].map((line) => line.textContent);
const answer = (what: string): void => {
  // With no open box, or no such button in it, this does nothing, so the checks after an answer
  // have to show its effect.
  box()?.querySelector<HTMLButtonElement>(`button[data-answer="${what}"]`)?.click();
};

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  reviews = 0;
  leaves = 0;
});

afterEach(() => {
  // A box left open in the body would be found by `box()` in the next test.
  document.body.replaceChildren();
});

describe('the box at the end of a game', () => {
  it.each([
    ['a person who won against the beginner', 1, Language.English, ['Great, you are the winner!', 'Cows: A 62, B 2', 'Turns played: 10']],
    ['A of two persons, in French', 0, Language.French, ['Le joueur A a gagné la partie.', 'Vaches : A 62, B 2', 'Tours joués : 10']],
  ])('tells %s, with the cows on each side and the turns played, over the last position', (_case, strategyB, language, told) => {
    winOnBoard(strategyB, language);
    const won = gm.getState().getHash();
    expect(lines()).toEqual(told);
    expect([...(box()?.querySelectorAll('button') ?? [])].map((b) => b.dataset.answer)).toEqual(['again', 'review', 'close']);
    expect([gm.getIsGameOver(), gm.getState().getHash()]).toEqual([true, won]);
  });

  it('"Play again" deals the next game with the same players and options', () => {
    winOnBoard(1);
    answer('again');
    const s = gm.getState();
    expect([gm.getIsGameOver(), s.getCount(), s.getCurrentPlayer(), gm.getCurrentStrategyIndex(B), box()]).toEqual([false, 0, Player.None, 1, null]);
  });

  it.each([
    ['"Close"', 'close'],
    ['Escape', null],
  ])('%s leaves the won position on the board; "Review" looks back over it', (_how, what) => {
    winOnBoard(1);
    const won = gm.getState().getHash();
    if (what === null) box()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    else answer(what);
    expect([box(), gm.getIsGameOver(), gm.getState().getHash(), reviews]).toEqual([null, true, won, 0]);
    const again = new EndDialog(new MessageDialogs(() => gm.getLanguage()), gm, { lookBack: () => reviews++, leave: () => leaves++ });
    again.announce(A);
    answer('review');
    // Two leaves for two boxes: the first from "Close" or Escape, the second from "Review". Escape
    // counts as an answer here too.
    expect([gm.getIsGameOver(), reviews, leaves]).toEqual([true, 1, 2]);
  });

  it('asks for nothing once the game it told of has been left', () => {
    winOnBoard(1);
    // The next game is dealt while the old box has not been answered. Beginning again from that
    // box would bring back strategy 1, so strategy 2 and an unchanged hash show that its answer
    // had no effect.
    play(gm, optionsOf(gm, { strategyB: 2 }));
    const fresh = gm.getState().getHash();
    answer('again');
    expect([gm.getState().getHash(), gm.getCurrentStrategyIndex(B)]).toEqual([fresh, 2]);
  });
});
