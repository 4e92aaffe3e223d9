// @vitest-environment happy-dom
// Fingers on the board, through the board's own touch handlers into the real
// board view and game manager: two fingers that never moved, a cancelled
// touch, and many seeded games of random fingers put down, moved, lifted and
// cancelled between the playback's ticks. Only the first finger's identifier
// drives a drag, and nothing stays lifted once no finger drives one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { holeAt, type HolePlace } from '../src/board/BoardLayout';
import type { Command } from '../src/rules/Command';
import { CommandMove } from '../src/rules/Commands';
import { currentOptions } from '../src/game/CurrentOptions';
import { Parameter, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { GameView } from '../src/board/GameView';
import { registerInput } from '../src/board/BoardInput';
import { Surface } from '../src/platform/Surface';
import { ImageRepository } from '../src/board/ImageRepository';
import { installPlatform, MemoryStore, type Platform } from '../src/platform/Platform';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { seededRandom } from '../src/utilities/Random';
import { type Driver, FingerRun, type Point } from './fixtures/fingers';
import { cowsOnBoard, ManualTimer } from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;

let timer: ManualTimer;
let previous: Platform;
let gm: GameManager;
let view: GameView;
let fingers: FingerRun;
/** Every gesture the board handed to the game manager (the turn signals left out). */
let gestures: Command[];

/** Starts the board view on a fresh page, as the shell does, with `strategyB` playing B. */
function startBoard(strategyB: number): void {
  document.body.innerHTML =
    '<div id="board-wrapper"><div id="viewport">' +
    '<canvas id="board" width="760" height="380"></canvas><canvas id="drag" width="95" height="95"></canvas></div></div>';
  timer = new ManualTimer();
  const listeners = new Map<string, (() => void)[]>();
  previous = installPlatform({
    timer,
    store: new MemoryStore(),
    messageBox: { alert: () => undefined, confirm: () => true },
    events: {
      dispatch: (name) => {
        for (const listener of listeners.get(name) ?? []) listener();
      },
      listen: (name, listener) => listeners.set(name, [...(listeners.get(name) ?? []), listener]),
    },
  });
  SingletonGameManager.resetForTests();
  SingletonStrategyManager.resetForTests();
  // No pictures: none is drawn here, and the decoder would fetch them from a server that is not there.
  ImageRepository.resetForTests(() => undefined, () => new Promise(() => undefined));
  gm = SingletonGameManager.getInstance();
  const options = currentOptions(gm);
  options.setCurrentStrategyIndex(B, strategyB);
  options.setDelay(10);
  gm.play(options);
  gestures = [];
  const play = gm.play.bind(gm);
  gm.play = (command: Command) => {
    if (command instanceof CommandMove && command.getPlayerBegin() !== Player.None) gestures.push(command);
    play(command);
  };
  // As the board's start does: the view, then its input on the two surfaces.
  const board = element('board') as HTMLCanvasElement;
  const drag = element('drag') as HTMLCanvasElement;
  view = new GameView(new Surface(board), new Surface(drag));
  view.init();
  registerInput(view, board, drag);
  view.applyLayout({ x: 0, y: 0, width: 760, height: 380, holeWidth: 90, holeHeight: 90 });
  fingers = new FingerRun(element('board'), element('drag'));
}

function element(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

function holes(): ReturnType<GameView['getHole']>[][] {
  return [A, B].map((player) => Array.from({ length: Parameter.PlayerHoleMax }, (_, index) => view.getHole(player, index)));
}

function centre(player: Player, index: number): Point {
  const hole = view.getHole(player, index);
  return { x: hole.left + hole.width / 2, y: hole.top + hole.height / 2 };
}

/** The hole under a point of the board surface, or null. */
function holeUnder(point: Point): HolePlace | null {
  return holeAt(holes(), point.x, point.y);
}

/** Nothing lifted: no drag, no drag surface, no hint marks, no big count. */
function nothingLifted(): boolean {
  return !view.getIsDragging() && element('drag').style.visibility !== 'visible' && gm.getHintList().size() === 0 && view.getTooltipView().getText() === '';
}

beforeEach(() => {
  startBoard(0);
});

afterEach(() => {
  installPlatform(previous);
});

describe('two fingers on the board', () => {
  // Regression: with one finger on A's hole 13 and a second on hole 12, neither moving, lifting the first
  // and then the second sowed hole 12 onto 13: the second finger took over the drag, and the first one's lift ended it.
  it.each([
    ['the first finger lifted first', [1, 2]],
    ['the second finger lifted first', [2, 1]],
  ])('that never moved play no move, %s; the first finger alone made the gesture', (_name, order) => {
    const before = gm.getState().getHash();
    fingers.start([centre(A, 13)], false);
    fingers.start([centre(A, 12)], false);
    expect(view.getPointDragging()).toEqual({ x: view.getHole(A, 13).left, y: view.getHole(A, 13).top });
    for (const id of order) fingers.end([id]);
    timer.runOut();
    expect(gm.getState().getHash()).toBe(before);
    expect(gestures.map((g) => [g.getIndexBegin(), g.getIndexEnd()])).toEqual([[13, 13]]);
    expect(nothingLifted()).toBe(true);
  });

  it('a second finger that moves carries nothing; the first finger\u2019s drag plays its move', () => {
    fingers.start([centre(A, 12)], false);
    fingers.start([centre(A, 9)], false);
    fingers.move([[2, centre(A, 10)]]);
    expect(view.getPointDragging()).toEqual({ x: view.getHole(A, 12).left, y: view.getHole(A, 12).top });
    fingers.move([[1, centre(A, 13)]]);
    fingers.end([2]);
    expect(view.getIsDragging()).toBe(true);
    fingers.end([1]);
    timer.runOut();
    expect(gm.getState().getBoard(A, 12)).toBe(0);
    expect(gestures.map((g) => [g.getIndexBegin(), g.getIndexEnd()])).toEqual([[12, 13]]);
  });
});

describe('a cancelled touch', () => {
  // Regression: a cancelled touch was not listened to: the hole stayed lifted with its count and marks,
  // and the next finger's lift ended the old drag, from the old hole.
  it('puts the cows back, ends the drag and plays nothing; the next touch begins afresh', () => {
    const before = gm.getState().getHash();
    fingers.start([centre(A, 12)], false);
    fingers.move([[1, centre(A, 13)]]);
    expect([view.getIsDragging(), element('drag').style.visibility]).toEqual([true, 'visible']);
    fingers.cancel();
    expect(nothingLifted()).toBe(true);
    fingers.start([centre(A, 14)], false);
    fingers.move([[2, centre(A, 15)]]);
    fingers.end([2]);
    timer.runOut();
    expect(gestures.map((g) => [g.getIndexBegin(), g.getIndexEnd()])).toEqual([[14, 15]]);
    expect(gm.getState().getHash()).not.toBe(before);
    expect(gm.getState().getBoard(A, 12)).toBe(4);
  });
});

describe('random fingers between the ticks of many games', () => {
  const GAMES = 40;
  const EVENTS_PER_GAME = 300;

  /** What the drag should show for its driver: the picture keeps the press's offset from the origin's corner. */
  function expectedDrag(driver: Driver): { origin: HolePlace; point: Point } | null {
    const origin = holeUnder(driver.pressedAt);
    if (origin === null || driver.onDragged) return null;
    const hole = view.getHole(origin.player, origin.index);
    return { origin, point: { x: driver.at.x + hole.left - driver.pressedAt.x, y: driver.at.y + hole.top - driver.pressedAt.y } };
  }

  it(`keep ${GAMES} games of ${EVENTS_PER_GAME} touch events each: only the first finger drives, nothing stays lifted`, () => {
    const places = (): Point[] => [
      ...[A, B].flatMap((player) => Array.from({ length: Parameter.PlayerHoleMax }, (_, index) => centre(player, index))),
      { x: 5, y: 5 },
      { x: 2000, y: 40 },
    ];
    /** The driver is steered, half the time, onto a neighbour of the hole it pressed: drags that name moves. */
    const aims = (driver: Driver): Point[] => {
      const origin = holeUnder(driver.pressedAt);
      if (origin === null) return [];
      return [1, 15].map((step) => centre(origin.player, (origin.index + step) % 16));
    };
    let drives = 0;
    let moves = 0;
    let cancels = 0;
    let secondFingers = 0;
    for (let g = 0; g < GAMES; g++) {
      startBoard([0, 1, 0, 2][g % 4]);
      const pick = seededRandom(700 + g);
      const record: string[] = [];
      /** Whether the driving finger's press began a drag (a press that hurries a playback, or off every hole, does not). */
      let dragBegan = false;
      const fail = (n: number, text: string): never => expect.fail(`game ${g}, event ${n}: ${text}\nlast events: ${record.slice(-8).join(' | ')}`);
      for (let n = 0; n < EVENTS_PER_GAME; n++) {
        const hurries = gm.getIsBusy() && gm.getIsPlaying();
        const handed = gestures.length;
        const stackBefore = gm.getCommandStack().size();
        const event = fingers.act(pick, places(), view.getIsDragging(), aims);
        const driver = fingers.getDriver();
        record.push(event === null ? 'a finger lost' : `${event.type}${event.drives ? ' (driver)' : ''}`);
        if (event === null) continue;
        if (event.type === 'touchstart' && event.drives && driver !== null) {
          drives++;
          dragBegan = !hurries && expectedDrag(driver) !== null;
          if (view.getIsDragging() !== dragBegan) fail(n, `the driver's press ${dragBegan ? 'began no drag' : 'began a drag'}`);
        } else if (event.type === 'touchstart') {
          secondFingers++;
        }
        if (event.type === 'touchcancel' && event.drives) cancels++;
        // The drag follows its driver and no other finger.
        if (view.getIsDragging()) {
          const expected = driver === null || !dragBegan ? null : expectedDrag(driver);
          if (expected === null) fail(n, 'cows are lifted with no finger driving a drag');
          else if (JSON.stringify(view.getPointDragging()) !== JSON.stringify(expected.point)) {
            fail(n, `the lifted cows stand at ${JSON.stringify(view.getPointDragging())}, not under the driver at ${JSON.stringify(expected.point)}`);
          }
        }
        if (driver === null && !nothingLifted()) fail(n, 'something stays lifted with no finger driving a drag');
        // A gesture is handed over only when the driver is lifted, from the hole it pressed.
        const newGestures = gestures.slice(handed);
        if (newGestures.length > 0) {
          const ended = event.ended;
          const origin = ended === null ? null : holeUnder(ended.pressedAt);
          if (!event.released || newGestures.length > 1 || origin === null) fail(n, `a ${event.type} handed over ${newGestures.length} gestures`);
          else if (newGestures[0].getPlayerBegin() !== origin.player || newGestures[0].getIndexBegin() !== origin.index) {
            fail(n, `the gesture began at ${newGestures[0].getPlayerBegin()}:${newGestures[0].getIndexBegin()}, not at the driver's hole`);
          }
          if (gm.getCommandStack().size() !== stackBefore || gm.getIsBusy()) moves++;
        }
        // The playback goes on between the events.
        const ticks = Math.floor(pick() * 4);
        for (let k = 0; k < ticks && timer.tick(); k++);
        if (!gm.getIsBusy() && cowsOnBoard(gm.getState()) !== 64) fail(n, `${cowsOnBoard(gm.getState())} cows at rest`);
      }
      // Every finger lifted: the board rests with nothing lifted.
      while (!fingers.isIdle()) fingers.cancel();
      if (!nothingLifted()) fail(EVENTS_PER_GAME, 'something stays lifted after every finger has gone');
      installPlatform(previous);
    }
    console.log(`${GAMES} games: ${drives} drags driven, ${secondFingers} other fingers put down, ${cancels} drags cancelled, ${moves} moves played`);
    expect(drives).toBeGreaterThan(GAMES * 20);
    expect(secondFingers).toBeGreaterThan(GAMES * 10);
    expect(cancels).toBeGreaterThan(GAMES);
    expect(moves).toBeGreaterThan(GAMES);
  }, 60_000);
});
