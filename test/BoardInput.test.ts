// @vitest-environment happy-dom
// The board's touch handlers: registered so that they may cancel the
// browser's own handling (scroll, zoom, swipe), and cancelling only the
// events that can be cancelled (the browser logs an error for the others).
import { describe, expect, it, vi } from 'vitest';
import { type BoardInputTarget, registerInput } from '../src/board/BoardInput';

/**
 * One function fills every slot of the view, since these tests look at how the handlers are
 * registered and at preventDefault, not at what the view is told.
 */
const nothing = (): void => undefined;
const view: BoardInputTarget = {
  onMouseDown: nothing,
  onMouseMove: nothing,
  onMouseUp: nothing,
  onMouseDownDrag: nothing,
  onMouseMoveDrag: nothing,
  onMouseUpDrag: nothing,
  onDragCancel: nothing,
  onResize: nothing,
  onChangePlayer: nothing,
};

describe('the board surfaces', () => {
  it('register every touch handler as one that may cancel, and cancel only what can be cancelled', () => {
    const board = document.createElement('canvas');
    const drag = document.createElement('canvas');
    const passive: string[] = [];
    // The spies must be in place before registerInput runs, or its registrations would go
    // unrecorded. Each one still calls the real addEventListener, bound to its surface, so the
    // events dispatched further down reach the handlers.
    for (const [name, surface] of [['board', board], ['drag', drag]] as const) {
      const add = surface.addEventListener.bind(surface);
      vi.spyOn(surface, 'addEventListener').mockImplementation((type, listener, options) => {
        // An options object is recorded by its passive field. A handler registered without options
        // would be written down as undefined and fail the comparison with false.
        if (type.startsWith('touch')) passive.push(`${name} ${type} ${String(typeof options === 'object' ? options.passive : options)}`);
        add(type, listener, options);
      });
    }
    registerInput(view, board, drag);
    const touchEvents = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
    expect(passive).toEqual(['board', 'drag'].flatMap((s) => touchEvents.map((t) => `${s} ${t} false`)));

    const cancelled: string[] = [];
    for (const surface of [board, drag]) {
      for (const type of touchEvents) {
        for (const cancelable of [true, false]) {
          // The list of changed touches is empty, so no finger takes part and only the call of
          // preventDefault counts. Two surfaces, four types and both values of cancelable make 16
          // events, of which 8 must be cancelled.
          const event = new TouchEvent(type, { cancelable, changedTouches: [] });
          const preventDefault = vi.spyOn(event, 'preventDefault');
          surface.dispatchEvent(event);
          if (preventDefault.mock.calls.length > 0) cancelled.push(`${type} ${String(cancelable)}`);
        }
      }
    }
    const onEachSurface = touchEvents.map((type) => `${type} true`);
    expect(cancelled).toEqual([...onEachSurface, ...onEachSurface]);
  });
});
