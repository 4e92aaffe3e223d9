// The playback on its own: the one timer, the queue played a step a tick,
// and the ticks played at once when a move is hurried.
import { beforeEach, describe, expect, it } from 'vitest';
import { Playback } from '../src/game/Playback';
import { installPlatform } from '../src/platform/Platform';
import type { Command } from '../src/rules/Command';
import type { CommandReceiver } from '../src/rules/CommandReceiver';
import { CommandUnitSeed } from '../src/rules/Commands';
import { State } from '../src/rules/State';
import { ManualTimer } from './fixtures/game';
import { position } from './fixtures/positionsBuild';

/** A receiver that records what it is asked to do, and does nothing. */
function recorder(): CommandReceiver & { done: string[] } {
  const done: string[] = [];
  const note = (what: string) => (_command: Command): boolean => {
    done.push(what);
    return true;
  };
  return {
    done,
    move: note('move'), goForward: note('goForward'), eatBackwards: note('eatBackwards'), eat: note('eat'),
    unitDraw: note('draw'), undoUnitDraw: note('undo draw'), unitSeed: note('seed'), undoUnitSeed: note('undo seed'),
    unitEat: note('eat step'), undoUnitEat: note('undo eat step'), unitPunish: note('punish'), undoUnitPunish: note('undo punish'),
    undo: note('undo'), setOptions: note('setOptions'), save: note('save'), hint: note('hint'), redo: note('redo'), resign: note('resign'),
    computerStarts: note('computerStarts'),
  };
}

let timer: ManualTimer;
let receiver: ReturnType<typeof recorder>;
let ends: string[];
let playback: Playback;

beforeEach(() => {
  timer = new ManualTimer();
  installPlatform({ timer });
  receiver = recorder();
  ends = [];
  const state: State = position({ a: { 8: 4 }, b: { 8: 4 }, count: 3 });
  playback = new Playback({
    receiver,
    state,
    getDelay: () => 300,
    guard: (tick) => {
      tick();
    },
    onPlaybackEnd: () => ends.push('played'),
    onUndoEnd: () => ends.push('undone'),
    onRedoStep: () => undefined,
  });
});

function queueSeeds(n: number): void {
  for (let i = 0; i < n; i++) playback.getCommandQueue().add(new CommandUnitSeed());
}

describe('the playback', () => {
  it('runs one timer at most, however often it is started, and a fresh playback plays the queue forward', () => {
    queueSeeds(2);
    playback.startTimer();
    playback.startTimer();
    expect(timer.running()).toBe(1);
    timer.runOut();
    expect(receiver.done).toEqual(['seed', 'seed']);
    expect(ends).toEqual(['played']);
  });

  it('starts no timer when its pace changes at rest, and a running one again at the new pace', () => {
    playback.restartTimer();
    expect(timer.running()).toBe(0);
    queueSeeds(1);
    playback.playForward();
    playback.restartTimer();
    expect([timer.running(), timer.lastPeriod]).toEqual([1, 300]);
  });

  it('plays the ticks of a hurried move at once, no more than the limit, and ends the playback once', () => {
    queueSeeds(5);
    playback.playForward();
    expect(playback.runOut(() => false, 3)).toBe(3);
    expect([receiver.done.length, playback.getCommandQueue().size()]).toEqual([3, 2]);
    // Two more steps, the playback ending in the tick of the last one (the turn passes as soon as it is shown).
    expect(playback.runOut(() => false, 10)).toBe(2);
    expect(playback.runOut(() => false, 10)).toBe(0);
    expect([receiver.done.length, ends, timer.running()]).toEqual([5, ['played'], 0]);
  });

  it('stops a hurried playback where it is told to', () => {
    queueSeeds(5);
    playback.playForward();
    expect(playback.runOut(() => receiver.done.length === 2, 10)).toBe(2);
    expect(playback.isRunning()).toBe(true);
  });
});
