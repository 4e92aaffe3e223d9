// The playback on its own: the one timer, the queue played a step a tick,
// and the ticks played at once when a move is hurried.
import { beforeEach, describe, expect, it } from 'vitest';
import { Playback } from '../src/game/Playback';
import { installPlatform } from '../src/platform/Platform';
import type { Command } from '../src/rules/Command';
import type { CommandReceiver } from '../src/rules/CommandReceiver';
import { CommandUnitDraw, CommandUnitPunish, CommandUnitSeed } from '../src/rules/Commands';
import { State } from '../src/rules/State';
import { ManualTimer } from './fixtures/game';
import { position } from './fixtures/positionsBuild';

/** A receiver that records what it is asked to do, and does nothing. */
function recorder(): CommandReceiver & { done: string[] } {
  // One list for all the methods, so the order between different kinds of step can be checked as
  // well as their number.
  const done: string[] = [];
  // Makes a receiver method that ignores its command, writes its label down and answers true, as a
  // step that went well would.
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
  // A new timer for each test, so running() counts nothing left over from the test before.
  timer = new ManualTimer();
  installPlatform({ timer });
  receiver = recorder();
  ends = [];
  const state: State = position({ a: { 8: 4 }, b: { 8: 4 }, count: 3 });
  playback = new Playback({
    receiver,
    state,
    // The restart test reads this 300 back as the period of the timer.
    getDelay: () => 300,
    // Runs the tick directly, so an error thrown in a step is not swallowed here.
    guard: (tick) => {
      tick();
    },
    // Both endings go into the same list, which shows how often a playback ended and also whether
    // it ended forward or in undo.
    onPlaybackEnd: () => ends.push('played'),
    onUndoEnd: () => ends.push('undone'),
    onRedoStep: () => undefined,
  });
});

function queueSeeds(n: number): void {
  // The steps need no data, since the recorder never looks at the command it is given.
  for (let i = 0; i < n; i++) playback.getCommandQueue().add(new CommandUnitSeed());
}

describe('the playback', () => {
  // playForward is not called here: startTimer alone has to play the two seeds, which shows that
  // forward is the direction a new playback begins with.
  it('runs one timer at most, however often it is started, and a fresh playback plays the queue forward', () => {
    queueSeeds(2);
    playback.startTimer();
    playback.startTimer();
    expect(timer.running()).toBe(1);
    timer.runOut();
    expect(receiver.done).toEqual(['seed', 'seed']);
    expect(ends).toEqual(['played']);
  });

  // Restarting must not start a playback by itself. At rest the count stays 0; once playForward
  // has started a timer, the restart leaves one running and not two.
  it('starts no timer when its pace changes at rest, and a running one again at the new pace', () => {
    playback.restartTimer();
    expect(timer.running()).toBe(0);
    queueSeeds(1);
    playback.playForward();
    playback.restartTimer();
    expect([timer.running(), timer.lastPeriod]).toEqual([1, 300]);
  });

  // With five steps, a limit of 3 plays three and leaves two. The next call may play ten but
  // returns 2, and a third returns 0 without reporting the end again.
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

  // The condition becomes true after the second step, so the call returns 2 although ten were
  // allowed. Three steps still wait, and the playback must stay running to show them on the timer.
  it('stops a hurried playback where it is told to', () => {
    queueSeeds(5);
    playback.playForward();
    expect(playback.runOut(() => receiver.done.length === 2, 10)).toBe(2);
    expect(playback.isRunning()).toBe(true);
  });
});

describe('the playback asked out of turn', () => {
  // Both directions are tried with nothing queued and nothing played: no step, no end notice and
  // no timer may come of it.
  it('has nothing to play, take back or redo at first, and does nothing when asked to', () => {
    expect(playback.canRedo()).toBe(false);
    playback.invoke();
    playback.unInvoke();
    playback.playStepNow();
    expect([receiver.done, ends, timer.running()]).toEqual([[], [], 0]);
  });

  // A draw alone fills the first showing. A punish does not: it takes the draw behind it along, so
  // two steps appear at once. In both rows the seeds stay queued for the timer.
  it.each([
    ['a sowing', [CommandUnitDraw, CommandUnitSeed, CommandUnitSeed], ['draw']],
    ['a sowing that punishes first, shown with the draw after it', [CommandUnitPunish, CommandUnitDraw, CommandUnitSeed], ['punish', 'draw']],
  ])('shows the first step of %s at once, the rest at the pace', (_name, steps, shown) => {
    for (const Step of steps) playback.getCommandQueue().add(new Step());
    playback.playForward();
    playback.playStepNow();
    expect(receiver.done).toEqual(shown);
    expect(playback.isRunning()).toBe(true);
  });

  it('shows nothing at once when nothing waits: at rest, even in undo mode, or with an empty queue', () => {
    queueSeeds(2);
    playback.playForward();
    timer.runOut();
    // Two played seeds could be taken back now, so undo mode would give playStepNow something to
    // show if it did not first check that a playback is running.
    playback.setIsUndo(true);
    playback.playStepNow();
    expect(receiver.done).toEqual(['seed', 'seed']);
    // Now a playback is started on an empty queue. The step asked for finds nothing, and it must
    // not report an end either: the list keeps its single entry.
    playback.playForward();
    playback.playStepNow();
    expect([receiver.done.length, ends]).toEqual([2, ['played']]);
  });

  // After a step returns, the tick has to notice that the playback was stopped meanwhile.
  // Otherwise it would report the end of a game that has already been replaced.
  it('does not end a playback a second time when a step has ended it itself, forward or back', () => {
    // A step's notification can set up a new game, which stops the timer and empties the queue.
    receiver.unitSeed = () => {
      playback.reset();
      return true;
    };
    queueSeeds(2);
    playback.playForward();
    // One tick runs the first seed, whose reset also drops the second one: the queue is empty
    // although one step was played, and no end is reported.
    timer.tick();
    expect([ends, timer.running(), playback.getCommandQueue().size()]).toEqual([[], 0, 0]);
    // The plain step comes back so that two seeds can play to their normal end, which is the one
    // 'played' in the list. The reset now sits in the undo, where no 'undone' may follow.
    receiver.unitSeed = () => true;
    receiver.undoUnitSeed = () => {
      playback.reset();
      return true;
    };
    queueSeeds(2);
    playback.playForward();
    timer.runOut();
    playback.playBack();
    timer.tick();
    expect([ends, timer.running()]).toEqual([['played'], 0]);
  });

  it('plays a redo forward, out of undo mode, with copies of the steps taken back', () => {
    queueSeeds(2);
    playback.playForward();
    timer.runOut();
    // Kept before the undo, as the reference for the order and the identity of the steps.
    const played = playback.getCommandStack().toArray();
    playback.playBack();
    timer.runOut();
    expect([ends, playback.canRedo(), playback.getTakenBack()]).toEqual([['played', 'undone'], true, played]);
    const copies = playback.playRedo();
    expect(playback.getIsUndo()).toBe(false);
    timer.runOut();
    const redone = playback.getCommandStack().toArray();
    // The returned map leads from a step taken back to its copy. Looking the old steps up in their
    // old order gives the expected stack.
    expect(redone).toEqual(played.map((step) => copies.get(step)));
    // toEqual compares contents and would accept the old objects too; includes compares identity,
    // so this line is what proves that the steps are copies.
    expect(redone.some((step) => played.includes(step))).toBe(false);
    expect([ends, playback.canRedo()]).toEqual([['played', 'undone', 'played'], false]);
  });
});
