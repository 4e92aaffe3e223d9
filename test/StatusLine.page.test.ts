// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import { CommandUndo } from '../src/rules/Commands';
import { Observer } from '../src/game/Observer';
import { StatusLine } from '../src/shell/StatusLine';
import { messageText } from '../src/i18n/Texts';
import { answerTurnSignal, drag, freshGame, optionsOf, play, position, setPosition } from './fixtures/game';

const A = Player.PlayerA;

describe('the status line on the page', () => {
  it('shows at every notification what the line says then, though the steps of a sowing that tell nothing new leave the page alone', () => {
    document.body.innerHTML = '<p id="statusLine"></p><span id="sideLabelA"></span><span id="sideLabelB"></span>';
    const game = freshGame();
    answerTurnSignal(game);
    const gm = game.gm;
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 1 }));
    const line = new StatusLine(gm);
    // The line is attached before the recorder below, and the comparison counts on that order: the
    // recorder reads the page as the line has just left it. Told the other way round, it would
    // hold the previous text against the new message.
    gm.attach(line);
    const shown = () => document.getElementById('statusLine')?.textContent;
    // Puts the expected text together straight from the line's messages, the news first and then
    // the message of the moment, so it does not depend on what was written to the page.
    const wanted = () => [...line.getNews(), line.getMessage()].map((message) => messageText(gm.getLanguage(), message)).join(' ');
    const seen: [string | null | undefined, string][] = [];
    gm.attach(new (class extends Observer {
      update(): void {
        seen.push([shown(), wanted()]);
      }
    })());
    // A's move, the computer's answer, then both taken back.
    drag(gm, A, 12, A, 13);
    // Both conditions are needed. Right after the drag the position still names A while its cows
    // are being sowed, so the busy flag keeps the loop going; afterwards B is named until its
    // answer is over. The bound of 1000 ends the loop if the turn does not come back to A.
    for (let n = 0; n < 1000 && (gm.getIsBusy() || gm.getState().getCurrentPlayer() !== A); n++) game.timer.tick();
    play(gm, new CommandUndo());
    for (let n = 0; n < 1000 && gm.getIsPlaying(); n++) game.timer.tick();
    // Without these two floors the comparison at the end would pass on an empty list, or on one
    // text repeated.
    expect(seen.length).toBeGreaterThan(10);
    expect(new Set(seen.map(([, text]) => text)).size).toBeGreaterThan(3);
    for (const [onPage, said] of seen) expect(onPage).toBe(said);
  });

  it('face to face, turns what it says to B, and only then: two persons, the option on, B addressed', () => {
    document.body.innerHTML = '<div id="homePage"><p id="statusLine"></p><span id="sideLabelA"></span><span id="sideLabelB"></span></div>';
    const game = freshGame();
    const gm = game.gm;
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 0, faceToFace: true }));
    const line = new StatusLine(gm);
    gm.attach(line);
    const looks = () => [document.getElementById('homePage')?.dataset.faceToFace, document.getElementById('statusLine')?.dataset.to];
    // The line was attached after the options had been played, so a notification is sent by hand
    // before the first look.
    gm.notify();
    // Either side may open: said to both.
    expect(looks()).toEqual(['on', '']);
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    // Holes are counted from 0 in the code and from 1 in the text: index 12 is said as hole 13.
    // The news of the sowing stands before the message of whose turn it is.
    expect(document.getElementById('statusLine')?.textContent).toBe('A sowed 4 cows from hole 13. B to move');
    expect(looks()).toEqual(['on', 'b']);
    const off = optionsOf(gm, { faceToFace: false });
    // The flag goes with a change of options in a running game. The check below relies on the
    // position staying: the option is off, yet the line still has B as its addressee.
    off.setIsInPlay(true);
    play(gm, off);
    expect(looks()).toEqual(['', 'b']);
    // The option alone is not enough: with the computer as B there are no two persons to face each
    // other, so the page gets the empty value.
    play(gm, optionsOf(gm, { faceToFace: true, strategyB: 1 }));
    expect(looks()[0]).toBe('');
  });
});

describe('the status line and the side names, as the page shows them', () => {
  const B = Player.PlayerB;
  const shown = (): string | null | undefined => document.getElementById('statusLine')?.textContent;
  const kind = (): string | undefined => document.getElementById('statusLine')?.dataset.kind;
  const marked = (): string[] => ['A', 'B'].filter((side) => document.getElementById(`sideLabel${side}`)?.classList.contains('is-to-move') === true);

  // Gives a line attached to a new game in which A is a person and B is a person for 0 or the
  // computer for 1. The tests set a position afterwards and then call update() themselves.
  function lineOver(strategyB: number): { game: ReturnType<typeof freshGame>; line: StatusLine } {
    document.body.innerHTML = '<p id="statusLine"></p><span id="sideLabelA"></span><span id="sideLabelB"></span>';
    const game = freshGame();
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    return { game, line };
  }

  // The text follows from the reason alone: the computer's cows are named even though two persons
  // play here. Two of the reasons share one text.
  it.each([
    ['drop-on-next-hole', 'Drop on the next hole.'],
    ['hole-needs-two-cows', 'A hole needs two cows or more.'],
    ['not-your-turn', 'Not your turn.'],
    ['not-your-cows', "Those are the computer's cows: drag your own."],
    ['sow-from-selected-hole', 'Go on from the gold ring.'],
    ['no-move-here', 'No move starts or ends there.'],
    ['no-side-to-move', 'No move starts or ends there.'],
    ['busy', 'Wait: the sowing is not over.'],
    ['computer-playing', 'Wait: the computer is playing.'],
  ] as const)('says why a drag was refused (%s) and marks the line as a refusal until the next gesture', (reason, text) => {
    const { game, line } = lineOver(0);
    setPosition(game.gm, position({ a: { 8: 4 }, b: { 8: 4 } }));
    line.update();
    // Read after the update, so that the gesture can be seen to bring back the message of this
    // very position.
    const before = shown();
    line.refuse(reason);
    expect([shown(), kind()]).toEqual([text, 'refused']);
    line.onGesture();
    expect([shown(), kind()]).toEqual([before, '']);
  });

  it('keeps a refusal through a notification that leaves the position as it was, and says anew what a position at rest calls for', () => {
    const { game, line } = lineOver(1);
    const turn = position({ a: { 12: 3, 9: 1, 2: 2 }, b: { 11: 2, 4: 1, 0: 3 } });
    setPosition(game.gm, turn);
    line.update();
    line.refuse('not-your-turn');
    // The position has not changed since the refusal, so this update must leave the text; the
    // gesture after it is what clears it.
    line.update();
    expect(shown()).toBe('Not your turn.');
    line.onGesture();
    expect(shown()).toBe('Your turn');
    // At rest the same side to move, now with a capture open at hole 12.
    setPosition(game.gm, position({ a: { 12: 3, 9: 1, 2: 2 }, b: { 11: 2, 4: 1, 0: 3 }, current: 12, previous: 9, eatActive: true }));
    // The capture is open because A stands at 12 while B's 11 opposite and B's 4 behind it both
    // hold cows.
    line.update();
    expect(shown()).toBe(messageText(game.gm.getLanguage(), line.getMessage()));
    expect(line.getMessage().key).toBe('statusYouMayCapture');
    // Told anew when a gesture is taken as a move, before any notification.
    setPosition(game.gm, turn);
    line.refresh();
    expect(shown()).toBe('Your turn');
  });

  it('marks the name of the side to move, and moves the mark with the turn', () => {
    const { game, line } = lineOver(0);
    // No side is to move on a fresh board, so neither name is marked.
    expect(marked()).toEqual([]);
    setPosition(game.gm, position({ a: { 8: 4 }, b: { 8: 4 } }));
    line.update();
    expect(marked()).toEqual(['A']);
    setPosition(game.gm, position({ a: { 8: 4 }, b: { 8: 4 }, side: B }));
    line.update();
    expect(marked()).toEqual(['B']);
    expect(document.getElementById('sideLabelB')?.textContent).toBe('B');
  });

  it("marks the capturing side while its capture is half played, though the position names the enemy", () => {
    const { game, line } = lineOver(1);
    setPosition(game.gm, position({ a: { 12: 3, 9: 1, 2: 2 }, b: { 11: 2, 4: 1, 0: 3 }, current: 12, previous: 9, eatActive: true }));
    // The capture's first half is played on the release.
    drag(game.gm, B, 11, A, 12);
    // The mark cannot be taken from the position here, which names B for the time of this half; it
    // has to come from the side whose turn is being played.
    expect(game.gm.getState().getCurrentPlayer()).toBe(B);
    expect(marked()).toEqual(['A']);
    expect(line.getMessage().key).toBe('statusSowing');
    // The second half brings the cows home: the position names A again, and A's turn goes on.
    game.timer.tick();
    expect([game.gm.getIsBusy(), game.gm.getState().getCurrentPlayer(), marked(), line.getMessage().key]).toEqual([true, A, ['A'], 'statusSowing']);
  });

  it('says who won, and leaves the notice with the won game: a fresh board says who may start', () => {
    const { game, line } = lineOver(0);
    game.gm.setWinner(A);
    line.update();
    expect(shown()).toBe('A won. Touch the board for a new game.');
    // A gesture puts away a refusal, not a win.
    line.onGesture();
    expect(shown()).toBe('A won. Touch the board for a new game.');
    // The win is kept apart from the position, so it is cleared on its own before the fresh board
    // is set.
    game.gm.setWinner(Player.None);
    setPosition(game.gm, position({ a: { 8: 4 }, b: { 8: 4 }, side: Player.None, count: 0 }));
    line.update();
    expect(shown()).not.toContain('won');
  });

  it('says what is said of a position of the past while it is looked at, and marks its side to move; then the live game again', () => {
    const { game, line } = lineOver(0);
    setPosition(game.gm, position({ a: { 8: 4 }, b: { 8: 4 } }));
    line.update();
    const live = [shown(), kind(), marked()];
    // The review brings its own messages and its own side: B is marked though A is to move in the
    // live game.
    line.setReview({ messages: [{ key: 'reviewStart' }, { key: 'statusSideToMove', params: { side: 'B' } }], side: B });
    expect([shown(), kind(), marked()]).toEqual([
      `${messageText(game.gm.getLanguage(), { key: 'reviewStart' })} B to move`,
      'review',
      ['B'],
    ]);
    line.setReview(null);
    expect([shown(), kind(), marked()]).toEqual(live);
    // Pins what the live line was, since two equally empty readings would also satisfy the check
    // before.
    expect(live).toEqual(['A to move', '', ['A']]);
  });

  it('is one line for the page, asked for as often as one likes', () => {
    lineOver(0);
    expect(StatusLine.getInstance()).toBe(StatusLine.getInstance());
  });
});
