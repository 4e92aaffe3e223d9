/*
 * Checks that each command calls its own operation on the receiver, hands itself over as the
 * argument, and can be undone only if it is a unit step. A recording receiver stands in for the
 * game and writes down the name and command of each call. One table of kinds feeds two tests, the
 * second of which changes the command's type to show that the class, not the type, decides what is
 * called. The remaining tests cover the plain base command, the values a new command starts with
 * and the separate cow counters.
 */
import { describe, expect, it } from 'vitest';
import { CommandType, Player, Row } from '../src/Enums';
import { Command } from '../src/rules/Command';
import type { CommandReceiver } from '../src/rules/CommandReceiver';
import { CommandSetOptions } from '../src/game/CommandSetOptions';
import {
  CommandEat,
  CommandEatBackwards,
  CommandGoForward,
  CommandHint,
  CommandMove,
  CommandSave,
  CommandUndo,
  CommandUnitDraw,
  CommandUnitEat,
  CommandUnitPunish,
  CommandUnitSeed,
  isUnitStep,
} from '../src/rules/Commands';

/** A receiver that writes down every operation called on it, with the command it was given. */
function recorder(): { receiver: CommandReceiver; calls: [string, Command][] } {
  const calls: [string, Command][] = [];
  // Builds one operation that records under the given name. It returns true, so a command that
  // looks at the result sees a success.
  const op = (name: string) => (command: Command) => {
    calls.push([name, command]);
    return true;
  };
  const receiver: CommandReceiver = {
    move: op('move'),
    goForward: op('goForward'),
    eatBackwards: op('eatBackwards'),
    eat: op('eat'),
    unitDraw: op('unitDraw'),
    undoUnitDraw: op('undoUnitDraw'),
    unitSeed: op('unitSeed'),
    undoUnitSeed: op('undoUnitSeed'),
    unitEat: op('unitEat'),
    undoUnitEat: op('undoUnitEat'),
    unitPunish: op('unitPunish'),
    undoUnitPunish: op('undoUnitPunish'),
    undo: op('undo'),
    setOptions: op('setOptions'),
    save: op('save'),
    hint: op('hint'),
    redo: op('redo'),
  };
  return { receiver, calls };
}

/**
 * Each row holds the class name, a factory, the expected type, the operation that execute calls
 * and the one that undo calls, or null if undo calls nothing. A factory is used instead of a
 * finished command because the tests change what they build, and a shared one would carry its type
 * into the next test.
 */
const kinds: [string, () => Command, CommandType, string, string | null][] = [
  ['CommandMove', () => new CommandMove(), CommandType.Move, 'move', null],
  ['CommandGoForward', () => new CommandGoForward(), CommandType.GoForward, 'goForward', null],
  ['CommandEatBackwards', () => new CommandEatBackwards(), CommandType.EatBackwards, 'eatBackwards', null],
  ['CommandEat', () => new CommandEat(), CommandType.Eat, 'eat', null],
  ['CommandUnitDraw', () => new CommandUnitDraw(), CommandType.UnitDraw, 'unitDraw', 'undoUnitDraw'],
  ['CommandUnitSeed', () => new CommandUnitSeed(), CommandType.UnitSeed, 'unitSeed', 'undoUnitSeed'],
  ['CommandUnitEat', () => new CommandUnitEat(), CommandType.UnitEat, 'unitEat', 'undoUnitEat'],
  ['CommandUnitPunish', () => new CommandUnitPunish(), CommandType.UnitPunish, 'unitPunish', 'undoUnitPunish'],
  ['CommandUndo', () => new CommandUndo(), CommandType.Undo, 'undo', null],
  ['CommandSetOptions', () => new CommandSetOptions(), CommandType.SetOptions, 'setOptions', null],
  ['CommandSave', () => new CommandSave(), CommandType.Save, 'save', null],
  ['CommandHint', () => new CommandHint(), CommandType.Hint, 'hint', null],
];

describe('command kinds', () => {
  it.each(kinds)('%s has type %s, executes %s and undoes %s', (_name, build, type, executes, undoes) => {
    const command = build();
    expect(command.getType()).toBe(type);
    // Ties two facts together: the kinds that count as unit steps are exactly those with an undo
    // operation in the table. A new kind that has only one of the two fails here.
    expect(isUnitStep(command)).toBe(undoes !== null);
    const { receiver, calls } = recorder();
    command.execute(receiver);
    expect(calls).toEqual([[executes, command]]);
    // The comparison above goes by content, so an equal copy would pass it; this one demands the
    // very same object.
    expect(calls[0][1]).toBe(command);
    // Emptied in place, because the receiver's operations hold on to this array and would go on
    // filling it if a new one were assigned.
    calls.length = 0;
    command.undo(receiver);
    expect(calls).toEqual(undoes === null ? [] : [[undoes, command]]);
  });

  it.each(kinds)('%s keeps calling %3$s whatever type it is given', (_name, build, _type, executes, undoes) => {
    const command = build();
    const { receiver, calls } = recorder();
    for (const type of Object.values(CommandType)) {
      command.setType(type);
      command.execute(receiver);
      command.undo(receiver);
    }
    const expected: string[] = [];
    // One round for each type: a unit step adds its pair, such as unitSeed then undoUnitSeed, and
    // any other kind adds a single name because its undo is silent.
    for (let i = 0; i < Object.values(CommandType).length; i++) expected.push(executes, ...(undoes === null ? [] : [undoes]));
    expect(calls.map(([name]) => name)).toEqual(expected);
  });

  // The type alone sends nothing to the receiver, not even Eat or UnitSeed; only the subclasses
  // do. Without a type the command reports Move.
  it.each([undefined, CommandType.Eat, CommandType.UnitSeed])('a plain Command of type %s calls nothing', (type) => {
    const command = new Command(type);
    const { receiver, calls } = recorder();
    command.execute(receiver);
    command.undo(receiver);
    expect(calls).toEqual([]);
    expect(command.getType()).toBe(type ?? CommandType.Move);
  });

  it('a new command, such as the turn signal, has no sides, indexes 0, no cows, row Upper and no hash', () => {
    const signal = new CommandMove();
    expect([signal.getPlayerBegin(), signal.getPlayerEnd()]).toEqual([Player.None, Player.None]);
    expect([signal.getIndexBegin(), signal.getIndexEnd()]).toEqual([0, 0]);
    expect([signal.getCows(Row.Upper), signal.getCows(Row.Lower)]).toEqual([0, 0]);
    expect([signal.getRow(), signal.getHash()]).toEqual([Row.Upper, '']);
  });

  it('keeps the two cow counters apart by row', () => {
    const step = new CommandUnitEat();
    // Lower is written before Upper, and both must survive: 5 and 2 stay in their own places. The
    // fresh command below then reads 0, so the counters belong to each command and are not shared.
    step.setCows(Row.Lower, 5);
    step.setCows(Row.Upper, 2);
    expect([step.getCows(Row.Upper), step.getCows(Row.Lower)]).toEqual([2, 5]);
    expect(new CommandUnitEat().getCows(Row.Lower)).toBe(0);
  });
});
