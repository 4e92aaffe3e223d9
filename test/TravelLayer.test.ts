// @vitest-environment happy-dom
// Where the travelling cows' pictures go, read from the animations the
// surface starts: from and to the holes the board's layout placed, along an
// arc that bows away from the board's middle, and at rest once landed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHoleTable } from '../src/board/BoardLayout';
import { Parameter, Player } from '../src/Enums';
import type { Hole } from '../src/board/Hole';
import { ImageRepository } from '../src/board/ImageRepository';
import type { StepMotion } from '../src/board/StepMotion';
import { holeGeometry, TravelLayer } from '../src/board/TravelLayer';
import { installPlatform, type Platform } from '../src/platform/Platform';
import { ManualTimer } from './fixtures/game';

/** The manual timer, with its one-shot timers kept, with their times, to be run by hand. */
class TimerWithTimeouts extends ManualTimer {
  readonly timeouts: { run: () => void; ms: number }[] = [];
  override setTimeout(callback?: () => void, ms = 0): number {
    if (callback !== undefined) this.timeouts.push({ run: callback, ms });
    return super.setTimeout();
  }
}

const A = Player.PlayerA;
let holes: Hole[][];
let viewport: HTMLElement;
let layer: TravelLayer;
let timer: TimerWithTimeouts;
let previous: Platform;

/** The x, y and scale of a transform "translate(x, y) scale(s)". */
function placeOf(transform: unknown): [number, number, number] {
  const match = /translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(([\d.]+)\)/.exec(String(transform));
  if (match === null) throw new Error(`not a travelling picture's place: ${String(transform)}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function pictures(): HTMLCanvasElement[] {
  return [...viewport.querySelectorAll<HTMLCanvasElement>('canvas.travelling-cows')];
}

/** The path of a picture's running travel, as the places of its keyframes. */
function pathOf(picture: HTMLCanvasElement): [number, number, number][] {
  const [animation] = picture.getAnimations();
  const effect = animation.effect as KeyframeEffect;
  return effect.getKeyframes().map((frame) => placeOf(frame.transform));
}

beforeEach(() => {
  timer = new TimerWithTimeouts();
  previous = installPlatform({ timer });
  // Pictures that never load: the travelling pictures are placed all the same.
  ImageRepository.resetForTests(() => undefined, () => new Promise(() => undefined));
  Parameter.GuiHoleWidth = 90;
  Parameter.GuiHoleHeight = 90;
  holes = createHoleTable();
  document.body.innerHTML = '<div id="viewport"><canvas id="board"></canvas><canvas id="drag"></canvas></div>';
  viewport = document.getElementById('viewport') as HTMLElement;
  layer = new TravelLayer(viewport, holeGeometry(holes), document.getElementById('drag'));
});

afterEach(() => {
  installPlatform(previous);
});

describe('the travelling cows', () => {
  const seed: StepMotion = {
    flights: [{ from: { place: { player: A, index: 12 }, inHand: true }, to: { place: { player: A, index: 13 }, inHand: false }, cows: 1 }],
    handBefore: { at: { player: A, index: 12 }, cows: 3 },
    handAfter: { at: { player: A, index: 13 }, cows: 2 },
  };

  it('sow a cow from the hand over its hole into the next hole along an arc bowed away from the board\u2019s middle, the hand following', () => {
    let landed = 0;
    layer.play(seed, 420, () => landed++);
    const [hand, cow] = pictures();
    // Under the dragged cows.
    expect(viewport.lastElementChild?.id).toBe('drag');
    const from = holes[A][12];
    const to = holes[A][13];
    const path = pathOf(cow);
    expect(path[0].slice(0, 2)).toEqual([from.left, from.top - 0.4 * from.height]);
    expect(path.at(-1)?.slice(0, 2)).toEqual([to.left, to.top]);
    // A's inner row lies below the middle of the board: the arc bows down, towards A's own side.
    const middle = path[Math.floor(path.length / 2)];
    expect(middle[1]).toBeGreaterThan((path[0][1] + to.top) / 2 + 10);
    expect(middle[0]).toBeLessThan(from.left);
    expect(middle[0]).toBeGreaterThan(to.left);
    // The hand glides from over one hole to over the next, held raised.
    expect(pathOf(hand).map(([x, y]) => [x, y])).toEqual([
      [from.left, from.top - 0.4 * from.height],
      [to.left, to.top - 0.4 * to.height],
    ]);
    expect(landed).toBe(0);
  });

  it('once landed, show only the hand at rest over the hole the sowing reached', () => {
    let landed = 0;
    layer.play(seed, 420, () => landed++);
    layer.land();
    expect(landed).toBe(1);
    const [hand, cow] = pictures();
    expect(cow.style.opacity).toBe('0');
    expect(hand.style.opacity).toBe('1');
    expect(placeOf(hand.style.transform).slice(0, 2)).toEqual([holes[A][13].left, holes[A][13].top - 0.4 * holes[A][13].height]);
    expect(pictures().flatMap((picture) => picture.getAnimations()).filter((animation) => animation.playState === 'running')).toEqual([]);
    layer.clear();
    expect(pictures().map((picture) => picture.style.opacity)).toEqual(['0', '0']);
  });

  it('land by the clock a frame after their time where the page shows its frames late, within the step', () => {
    let landed = 0;
    layer.play(seed, 420, () => landed++);
    expect(timer.timeouts.map((timeout) => timeout.ms)).toEqual([436]);
    timer.timeouts[0].run();
    expect(landed).toBe(1);
    expect(pictures()[1].style.opacity).toBe('0');
  });
});
