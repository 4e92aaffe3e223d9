// The finger that drives a drag: what the board view is told of each touch
// event, when several fingers come and go. (The board's own handlers, with
// the real board view, are driven in BoardInput.fingers.test.ts.)
import { describe, expect, it } from 'vitest';
import { type Finger, type FingerEvent, TouchGesture } from '../src/board/TouchGesture';

/** Fingers on a screen and the events the browser sends for them; `x` names a finger's place. */
class Screen {
  private readonly down = new Map<number, Finger>();
  readonly told: string[] = [];
  readonly gesture = new TouchGesture(
    {
      press: (x) => this.told.push(`press ${x}`),
      pressDragged: () => this.told.push('press on the lifted cows'),
      move: (x) => this.told.push(`move ${x}`),
      release: (x) => this.told.push(`release ${x}`),
      cancel: () => this.told.push('cancel'),
    },
    (finger) => ({ x: finger.clientX, y: finger.clientY }),
  );

  private event(changed: Finger[]): FingerEvent {
    return { changedTouches: changed, touches: [...this.down.values()] };
  }

  start(id: number, x: number, onDragged = false): this {
    const finger = { identifier: id, clientX: x, clientY: 0 };
    this.down.set(id, finger);
    this.gesture.start(this.event([finger]), onDragged);
    return this;
  }

  move(id: number, x: number): this {
    const finger = { identifier: id, clientX: x, clientY: 0 };
    this.down.set(id, finger);
    this.gesture.move(this.event([finger]));
    return this;
  }

  end(id: number): this {
    const finger = this.down.get(id) as Finger;
    this.down.delete(id);
    this.gesture.end(this.event([finger]));
    return this;
  }

  /** The platform cancels every finger down. */
  cancel(): this {
    const changed = [...this.down.values()];
    this.down.clear();
    this.gesture.cancel(this.event(changed));
    return this;
  }

  /** A finger leaves the screen and the browser never says so. */
  lose(id: number): this {
    this.down.delete(id);
    return this;
  }
}

describe('a drag follows the finger that began it', () => {
  it('of several fingers that come down at once, the first listed drives', () => {
    const screen = new Screen();
    const fingers = [7, 8, 9].map((id) => ({ identifier: id, clientX: id, clientY: 0 }));
    screen.gesture.start({ changedTouches: fingers, touches: fingers }, false);
    screen.gesture.end({ changedTouches: [fingers[1]], touches: [fingers[0], fingers[2]] });
    screen.gesture.end({ changedTouches: [fingers[0]], touches: [fingers[2]] });
    expect(screen.told).toEqual(['press 7', 'release 7']);
  });

  it('a finger that comes down on the lifted cows drives a drag the keys began, and the press there changes nothing', () => {
    expect(new Screen().start(4, 50, true).move(4, 55).end(4).told).toEqual(['press on the lifted cows', 'move 55', 'release 55']);
  });
});

describe('a cancelled touch', () => {
  it('of another finger alone leaves the drag to its driver', () => {
    const screen = new Screen().start(1, 13).start(2, 20);
    screen.gesture.cancel({ changedTouches: [{ identifier: 2, clientX: 20, clientY: 0 }], touches: [{ identifier: 1, clientX: 13, clientY: 0 }] });
    screen.end(1);
    expect(screen.told).toEqual(['press 13', 'release 13']);
  });

  it('whose driver the browser forgot to end puts the cows back at the next touch, which then drives', () => {
    const screen = new Screen().start(1, 13).lose(1).start(2, 30).end(2);
    expect(screen.told).toEqual(['press 13', 'cancel', 'press 30', 'release 30']);
  });
});
