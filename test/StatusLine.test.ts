/*
 * Checks the wording of the status line on two levels. The first groups hand positions, strategies
 * and events straight to the functions that choose a message, an addressee, a capture hole or a
 * label, and compare message keys, so that they hold in any language. The last group attaches a
 * StatusLine to a running game and steps its timer by hand, because what matters there is the tick
 * at which a message changes. In those tests the options are played first, then the line is
 * attached, then a drag, an undo or a record sets things going.
 */
import { describe, expect, it } from 'vitest';
import { Language, Player } from '../src/Enums';
import { captureFrom } from '../src/game/CaptureFrom';
import { addresseeOf, isFaceToFace, NO_EVENT, sideLabels, StatusLine, statusOf, type BoardEvent, type StatusInput } from '../src/shell/StatusLine';
import { answerTurnSignal, byDepth, drag, freshGame, ManualScheduler, MASTER, masterOf, optionsOf, play } from './fixtures/game';
import { SliceSearchRunner } from '../src/computer/SliceSearchRunner';
import { parseRecord } from '../src/game/GameRecord';
import { CommandUndo } from '../src/rules/Commands';
import { Observer } from '../src/game/Observer';
import { messageText, textOf } from '../src/i18n/Texts';
import { resources } from '../src/i18n/resources';
import { position, type Setup } from './fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;
/**
 * Strategies come as a pair, A's first. In the tables below 0 is a person and 4 a friend on
 * another device; the other numbers used there stand for computer players.
 */
const PERSON = 0;
const BEGINNER = 1;

/** The regular opening: four cows in every inner hole, no side to move yet. */
const opening: Setup = { a: { 8: 4, 9: 4, 10: 4, 11: 4, 12: 4, 13: 4, 14: 4, 15: 4 }, b: { 8: 4, 9: 4, 10: 4, 11: 4, 12: 4, 13: 4, 14: 4, 15: 4 }, side: Player.None };
/** A's sowing has stopped at inner hole 12, both of B's holes in its column are full: a capture is open. */
const captureOpen: Setup = { a: { 12: 3, 4: 2 }, b: { 11: 2, 4: 5 }, side: A, current: 12, previous: 4, eatActive: true, count: 3 };

/**
 * Builds what statusOf and addresseeOf are given: by default a person as A against a computer as
 * B, at rest and with no event. The rarer fields, thinking, undoing and mover, are spread over the
 * result by the cases that need them.
 */
function input(setup: Setup, strategies: readonly [number, number] = [PERSON, BEGINNER], busy = false, event: BoardEvent = NO_EVENT): StatusInput {
  return { state: position(setup), strategies, busy, event };
}

describe('statusOf: what the status line says', () => {
  // With one person in the game the text says "you"; with two it names the side by its letter. For
  // the computer and the friend, the thinking flag separates a move still awaited from one being
  // played, though busy is true in both. Replacing b by { 4: 5 } empties the hole facing A's 12,
  // so the turn goes on without a capture. With canEat at 6 and a count of 3 the capture is on the
  // board but comes too early, so it is not offered.
  it.each([
    ['the start, either side may open', input(opening), 'statusStart', {}],
    ['A, a person against the computer, at the start of its turn', input({ ...opening, side: A }), 'statusYourTurn', {}],
    ['A to move, two persons', input({ ...opening, side: A }, [PERSON, PERSON]), 'statusSideToMove', { side: 'A' }],
    ['B to move, two persons', input({ ...opening, side: B }, [PERSON, PERSON]), 'statusSideToMove', { side: 'B' }],
    ['B, the computer, to move', input({ ...opening, side: B }), 'statusComputerPlaying', {}],
    ['the computer playing while busy', input({ ...opening, side: B }, [PERSON, BEGINNER], true), 'statusComputerPlaying', {}],
    ['the master still thinking', { ...input({ ...opening, side: B }, [PERSON, 5], true), thinking: true }, 'statusComputerThinking', {}],
    ["the person's own sowing being played", input({ ...opening, side: A }, [PERSON, BEGINNER], true), 'statusSowing', {}],
    ['a turn standing at a hole, no capture', input({ ...captureOpen, b: { 4: 5 } }), 'statusYourTurnGoOn', {}],
    ['a turn standing at a hole, two persons', input({ ...captureOpen, b: { 4: 5 } }, [PERSON, PERSON]), 'statusSideGoOn', { side: 'A' }],
    ['a capture open for the one person', input(captureOpen), 'statusYouMayCapture', {}],
    ['a capture open for A, two persons', input(captureOpen, [PERSON, PERSON]), 'statusSideMayCapture', { side: 'A', enemy: 'B' }],
    ['a capture not yet allowed by the count', input({ ...captureOpen, canEat: 6 }), 'statusYourTurnGoOn', {}],
    ['a computer A playing against a person B', input({ ...opening, side: A }, [BEGINNER, PERSON]), 'statusComputerPlaying', {}],
    ['a person B against a computer A', input({ ...opening, side: B }, [BEGINNER, PERSON]), 'statusYourTurn', {}],
    ['a friend on another device to move, its move awaited', { ...input({ ...opening, side: B }, [PERSON, 4], true), thinking: true }, 'statusFriendToMove', {}],
    ["the friend's move being played", input({ ...opening, side: B }, [PERSON, 4], true), 'statusFriendPlaying', {}],
    ['the person to move against a friend', input({ ...opening, side: A }, [PERSON, 4]), 'statusYourTurn', {}],
  ] as const)('%s', (_name, given, key, params) => {
    // A message without places may leave params out; the empty object lets such a message be
    // compared with the table.
    const message = statusOf(given);
    expect({ key: message.key, params: message.params ?? {} }).toEqual({ key, params });
  });

  // "You" won or lost is said when exactly one person plays, whichever side that is. With two
  // persons or two computers there is no single "you", so the winner is named by its letter. The
  // opening has no side to move, so the answer rests on the event and the strategies.
  it.each([
    ['the person won', A, [PERSON, BEGINNER], 'statusYouWon', {}],
    ['the computer won', B, [PERSON, BEGINNER], 'statusYouLost', {}],
    ['the person playing B won against a computer A', B, [BEGINNER, PERSON], 'statusYouWon', {}],
    ['B won between two persons', B, [PERSON, PERSON], 'statusSideWon', { side: 'B' }],
    ['A won between two computers', A, [BEGINNER, 3], 'statusSideWon', { side: 'A' }],
  ] as const)('a won game: %s', (_name, winner, strategies, key, params) => {
    const message = statusOf(input(opening, strategies, false, { kind: 'won', winner }));
    expect({ key: message.key, params: message.params ?? {} }).toEqual({ key, params });
  });

  // The position by itself would give statusYouMayCapture, so the test fails if the event does not
  // come first.
  it('a refusal is said over any other news, in the words of its reason', () => {
    const refused = statusOf(input(captureOpen, [PERSON, BEGINNER], false, { kind: 'refused', reason: 'hole-needs-two-cows' }));
    expect(messageText(Language.English, refused)).toBe('A hole needs two cows or more.');
    expect(messageText(Language.French, refused)).toBe('Il faut deux vaches ou plus dans le trou.');
  });
});

describe('addresseeOf: whom the status line speaks to, for two persons face to face', () => {
  // As a rule the addressee is the side to move. A refusal for too few cows leaves it so, while
  // one for a drag out of turn goes to the other side: A is to move, so B is told. A win overrides
  // the side to move, and so does taking moves back: both are said to nobody in particular.
  it.each([
    ['B to move', input({ ...opening, side: B }, [PERSON, PERSON]), B],
    ['A to move', input({ ...opening, side: A }, [PERSON, PERSON]), A],
    ['B may capture', input({ ...captureOpen, side: B }, [PERSON, PERSON]), B],
    ['B refused for too few cows', input({ ...opening, side: B }, [PERSON, PERSON], false, { kind: 'refused', reason: 'hole-needs-two-cows' }), B],
    // A gesture out of turn was the other side's.
    ['a drag out of turn while A is to move', input({ ...opening, side: A }, [PERSON, PERSON], false, { kind: 'refused', reason: 'not-your-turn' }), B],
    ['the start: either side may open', input(opening, [PERSON, PERSON]), Player.None],
    ['a won game, told to both', input(opening, [PERSON, PERSON], false, { kind: 'won', winner: B }), Player.None],
    ['a won game in a position with B to move, told to both', input({ ...opening, side: B }, [PERSON, PERSON], false, { kind: 'won', winner: A }), Player.None],
    ['moves being taken back', { ...input({ ...opening, side: B }, [PERSON, PERSON]), undoing: true }, Player.None],
  ] as const)('%s: %s', (_name, given, side) => {
    expect(addresseeOf(given)).toBe(side);
  });

  // Both conditions must hold, the option and two persons; the rows break them one at a time.
  it.each([
    [true, [PERSON, PERSON], true],
    [true, [PERSON, BEGINNER], false],
    [true, [BEGINNER, PERSON], false],
    [false, [PERSON, PERSON], false],
  ] as const)('face to face when the option is %s and the players are %j: %s', (option, strategies, facing) => {
    expect(isFaceToFace(option, strategies)).toBe(facing);
  });
});

describe('captureFrom: the enemy hole a capture is dragged from', () => {
  it('is the opponent inner hole facing the hole where the turn stands', () => {
    // Facing inner holes have indexes that add up to 23: from A's 12 the capture is dragged from
    // B's 11. The outer hole behind it is 15 - 11 = 4, which holds cows too. The second call swaps
    // the sides and gives the same index on A's board.
    expect(captureFrom(position(captureOpen))).toEqual({ player: B, index: 11 });
    expect(captureFrom(position({ ...captureOpen, side: B, a: { 11: 2, 4: 5 }, b: { 12: 3, 4: 2 } }))).toEqual({ player: A, index: 11 });
  });

  // Each row spoils one condition of the open capture and leaves the others standing, so a null
  // can be put down to that condition. An index of -1 means that the turn stands at no hole; index
  // 4 belongs to the outer row.
  it.each([
    ['no hole selected', { ...captureOpen, current: -1 }],
    ['the hole behind empty', { ...captureOpen, b: { 11: 2 } }],
    ['a sowing not just landed', { ...captureOpen, eatActive: false }],
    ['an outer hole', { ...captureOpen, current: 4, a: { 4: 3 } }],
  ])('is none with %s', (_name, setup) => {
    expect(captureFrom(position(setup))).toBeNull();
  });
});

describe('the texts of the status line and the sides', () => {
  it('names each side by its letter and who plays it, in the current language', () => {
    expect(sideLabels(Language.English, [PERSON, BEGINNER])).toEqual(['A · You', 'B · Computer']);
    expect(sideLabels(Language.French, [BEGINNER, PERSON])).toEqual(['A · Ordinateur', 'B · Vous']);
    // Between two persons the letters stand alone, since "You" would fit both sides. Two computers
    // are both labelled, as the next check shows.
    expect(sideLabels(Language.Kinyarwanda, [PERSON, PERSON])).toEqual(['A', 'B']);
    expect(sideLabels(Language.English, [2, 3])).toEqual(['A · Computer', 'B · Computer']);
  });

  it('fills every place of a text and leaves an unknown place as written', () => {
    expect(textOf(Language.English, 'statusSideMayCapture', { side: 'B', enemy: 'A' })).toBe('B may capture: drag from the marked hole of A.');
    expect(textOf(Language.French, 'statusSideToMove', { side: 'A' })).toBe('Au tour de A');
    // With no params the braces stay in the text.
    expect(textOf(Language.English, 'statusSideToMove')).toBe('{side} to move');
  });

  it('every text with places has the same places in all three languages', () => {
    // Takes the names between braces out of a text. Sorting them lets a language put its places in
    // another order, while a place that is missing, added or repeated still shows up as a
    // difference.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    // The keys are walked from the English table. The cast is needed because Object.keys gives
    // plain strings, which cannot index the typed tables.
    for (const key of Object.keys(resources[Language.English]) as (keyof (typeof resources)[1])[]) {
      const english = places(resources[Language.English][key]);
      expect([places(resources[Language.Kinyarwanda][key]), places(resources[Language.French][key])]).toEqual([english, english]);
    }
  });
});

describe('halfway through a capture', () => {
  it("the position names the enemy as its side to move (regression): the line speaks of the capturing side's turn", () => {
    // Half of A's capture is played: the position has B to move, standing at 11. Read by the
    // position alone, this is the computer's turn; with mover set to A, the same input is the
    // person's own sowing.
    const halfway = { ...captureOpen, side: B, current: 11 };
    expect(statusOf(input(halfway, [PERSON, BEGINNER], true)).key).toBe('statusComputerPlaying');
    expect(statusOf({ ...input(halfway, [PERSON, BEGINNER], true), mover: A }).key).toBe('statusSowing');
  });
});

describe('the status line of a game', () => {
  it('said "Sowing" for the side to move once the other side\'s last cow had fallen (regression): it says whose turn it is', () => {
    const game = freshGame();
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 0 }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    drag(game.gm, A, 12, A, 13);
    // The draw is played on the release, each seed at a tick.
    const said: string[] = [line.getMessage().key];
    // The loop stops at the tick on which the position passes to B; the bound of 20 ends it if
    // that does not happen. Four cows give five entries: one on the release, one for each of three
    // seeds, and one for the last seed, which already names the next side.
    for (let n = 0; n < 20 && game.gm.getState().getCurrentPlayer() === A; n++) {
      game.timer.tick();
      said.push(line.getMessage().key);
    }
    // The draw and three seeds are A sowing; the last seed ends the playback in its own tick: B's turn.
    expect(said).toEqual(['statusSowing', 'statusSowing', 'statusSowing', 'statusSowing', 'statusSideToMove']);
    expect(game.gm.getIsBusy()).toBe(false);
  });

  it('said "Your turn" a tick before a drag was taken, and the drag made then was thrown away (regression): the turn begins as the last step is shown', () => {
    const game = freshGame();
    answerTurnSignal(game);
    play(game.gm, optionsOf(game.gm, { strategyA: PERSON, strategyB: BEGINNER }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    // Collects what was said at notifications sent while drags were not yet taken. A message
    // inviting the person to play must not be among them, or a drag made on its word would be
    // lost.
    const saidWhileBusy: string[] = [];
    game.gm.attach(new (class extends Observer {
      update(): void { if (game.gm.getIsBusy()) saidWhileBusy.push(line.getMessage().key); }
    })());
    drag(game.gm, A, 12, A, 13);
    // A's sowing, then B's answer, up to the tick that shows B's last step.
    game.timer.tickWhile(() => game.gm.getCurrentPlayer() !== B);
    // The first wait ends when B is named, this one when A is named again. No further tick is run
    // before the check, since the game has to be at rest in that same tick.
    game.timer.tickWhile(() => game.gm.getCurrentPlayer() !== A);
    expect([game.gm.getIsBusy(), line.getMessage().key]).toEqual([false, 'statusYourTurn']);
    expect(saidWhileBusy.filter((key) => key.startsWith('statusYour'))).toEqual([]);
    // A drag made now is played: a new undo history, its first step shown on the release.
    const from = [8, 9, 10, 11, 12, 13, 14, 15].find((hole) => game.gm.getState().getBoard(A, hole) > 1) ?? 8;
    // The hole chosen has two cows or more, as a sowing needs. The remainder wraps index 15 round
    // to 0, the next hole on a side of sixteen.
    drag(game.gm, A, from, A, (from + 1) % 16);
    expect([game.gm.getIsBusy(), game.gm.getRefusal(), game.gm.getCommandStack().size()]).toEqual([true, null, 1]);
  });

  it('says who won a game taken up over from its record, as it says it of a game won here', () => {
    const game = freshGame();
    play(game.gm, optionsOf(game.gm, { strategyA: PERSON, strategyB: PERSON }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    const parsed = parseRecord('[A "person"]\n[B "person"]\n[Result "B resigned"]\nA13-14');
    // Parsing gives either a record or a fault; the throw narrows the type, so that the record can
    // be used below.
    if (!('record' in parsed)) throw new Error('the record parses');
    const options = optionsOf(game.gm);
    options.setRecord(parsed.record);
    play(game.gm, options);
    // In the record B resigned after A's one move, so A has won although the position still has B
    // to move. The winner has to come from the result and not from the board.
    expect([game.gm.getIsGameOver(), game.gm.getState().getCurrentPlayer(), line.getMessage()]).toEqual([true, B, { key: 'statusSideWon', params: { side: 'A' } }]);
  });

  it('between two computers, tells the last turn of one while the other thinks over its answer', () => {
    const game = freshGame();
    answerTurnSignal(game);
    const slices = new ManualScheduler();
    // The master searches in slices handed to a scheduler that this test does not advance, so its
    // search stays unfinished and the game can be looked at in the middle of it. Runner and limits
    // are set before the options start the game.
    masterOf(game.gm).setRunner(new SliceSearchRunner(slices, 0));
    masterOf(game.gm).setLimits(byDepth(2));
    play(game.gm, optionsOf(game.gm, { strategyA: BEGINNER, strategyB: MASTER }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    for (let n = 0; n < 100 && !game.gm.getIsThinking(); n++) game.timer.runOut();
    expect([game.gm.getIsBusy(), game.gm.getIsThinking(), game.gm.getState().getCurrentPlayer()]).toEqual([true, true, B]);
    expect([...line.getNews(), line.getMessage()].map((message) => message.key)).toEqual(['newsSowed', 'statusComputerThinking']);
    // Only the side is compared: which hole the beginner sowed from is left open.
    expect(line.getNews()[0].params).toMatchObject({ side: 'A' });
  });

  it('said "The computer is playing" while the computer\'s moves were being taken back (regression): it says moves are taken back', () => {
    const game = freshGame();
    answerTurnSignal(game);
    play(game.gm, optionsOf(game.gm, { strategyA: PERSON, strategyB: BEGINNER }));
    const line = new StatusLine(game.gm);
    game.gm.attach(line);
    drag(game.gm, A, 12, A, 13);
    game.timer.runOut();
    // The game has to be back at A's turn first, so that the undo has the computer's moves to take
    // back as well as A's own.
    expect(line.getMessage().key).toBe('statusYourTurn');
    // What the line says at each notification, as the page shows it until the next one.
    const said: string[] = [];
    game.gm.attach(new (class extends Observer {
      update(): void { said.push(line.getMessage().key); }
    })());
    play(game.gm, new CommandUndo());
    for (let n = 0; n < 1000 && game.gm.getIsPlaying(); n++) game.timer.tick();
    expect(said.length).toBeGreaterThan(3);
    // The last two entries are set aside because they already tell of the restored start. Turning
    // the rest into a set demands that every earlier notification said the same thing.
    expect(new Set(said.slice(0, -2))).toEqual(new Set(['statusUndoing']));
    // The last step's notification already says the game is at its start, and so does the rest that follows it.
    expect(said.slice(-2)).toEqual(['statusStart', 'statusStart']);
  });
});
