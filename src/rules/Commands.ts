// The command kinds. Each is built with its type and with `execute` (and, for
// the four unit steps, `undo`) bound to one receiver operation.
import { CommandType, Row } from '../Enums';
import { Command } from './Command';
import type { CommandReceiver } from './CommandReceiver';

/** A finished drag, or, with both players `None`, the turn signal. */
export class CommandMove extends Command {
  constructor() {
    super(CommandType.Move);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.move(this);
  }
}

/** A forward sowing. */
export class CommandGoForward extends Command {
  constructor() {
    super(CommandType.GoForward);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.goForward(this);
  }
}

/** A backward sowing followed by a capture. */
export class CommandEatBackwards extends Command {
  constructor() {
    super(CommandType.EatBackwards);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.eatBackwards(this);
  }
}

/** A capture at the current index. */
export class CommandEat extends Command {
  constructor() {
    super(CommandType.Eat);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.eat(this);
  }
}

/** Unit step: take every cow out of a hole. */
export class CommandUnitDraw extends Command {
  constructor() {
    super(CommandType.UnitDraw);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.unitDraw(this);
  }
  override undo(receiver: CommandReceiver): boolean {
    return receiver.undoUnitDraw(this);
  }
}

/** Unit step: drop one cow into a hole. */
export class CommandUnitSeed extends Command {
  constructor() {
    super(CommandType.UnitSeed);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.unitSeed(this);
  }
  override undo(receiver: CommandReceiver): boolean {
    return receiver.undoUnitSeed(this);
  }
}

/** Unit step: one half of a capture. */
export class CommandUnitEat extends Command {
  constructor() {
    super(CommandType.UnitEat);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.unitEat(this);
  }
  override undo(receiver: CommandReceiver): boolean {
    return receiver.undoUnitEat(this);
  }
}

/** Unit step: the penalty before a forward sowing from a hole that could have captured. */
export class CommandUnitPunish extends Command {
  constructor() {
    super(CommandType.UnitPunish);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.unitPunish(this);
  }
  override undo(receiver: CommandReceiver): boolean {
    return receiver.undoUnitPunish(this);
  }
}

/** Undo the last person's move and everything played after it. */
export class CommandUndo extends Command {
  constructor() {
    super(CommandType.Undo);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.undo(this);
  }
}

/** Play again, exactly, what the last undo took back. */
export class CommandRedo extends Command {
  constructor() {
    super(CommandType.Redo);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.redo(this);
  }
}

/** Give the game up: it counts as lost. */
export class CommandResign extends Command {
  constructor() {
    super(CommandType.Resign);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.resign(this);
  }
}

/** Store the game. */
export class CommandSave extends Command {
  constructor() {
    super(CommandType.Save);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.save(this);
  }
}

/** Compute the hint marks for a touched hole. */
export class CommandHint extends Command {
  constructor() {
    super(CommandType.Hint);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.hint(this);
  }
}

/**
 * Before the first move of a game, a computer side chooses and plays the
 * opening: the side named as begin player, or else the only computer side.
 */
export class CommandComputerStarts extends Command {
  constructor() {
    super(CommandType.ComputerStarts);
  }
  override execute(receiver: CommandReceiver): boolean {
    return receiver.computerStarts(this);
  }
}

/** True for the four kinds that the undo stack keeps. */
export function isUnitStep(command: Command): boolean {
  const type = command.getType();
  return (
    type === CommandType.UnitDraw ||
    type === CommandType.UnitSeed ||
    type === CommandType.UnitEat ||
    type === CommandType.UnitPunish
  );
}

/**
 * A new step of the same kind as `step`, holding the same fields: a step
 * played again by a redo is a step of its own, not the one an undo took back.
 */
export function copyOfStep(step: Command): Command {
  const copy = newUnitStep(step.getType());
  copy.setPlayerBegin(step.getPlayerBegin());
  copy.setPlayerEnd(step.getPlayerEnd());
  copy.setIndexBegin(step.getIndexBegin());
  copy.setIndexEnd(step.getIndexEnd());
  copy.setCows(Row.Upper, step.getCows(Row.Upper));
  copy.setCows(Row.Lower, step.getCows(Row.Lower));
  copy.setRow(step.getRow());
  copy.setHash(step.getHash());
  return copy;
}

/** A new unit step of `type`; null for any other kind. */
export function unitStepOfType(type: number): Command | null {
  switch (type) {
    case CommandType.UnitDraw:
      return new CommandUnitDraw();
    case CommandType.UnitSeed:
      return new CommandUnitSeed();
    case CommandType.UnitEat:
      return new CommandUnitEat();
    case CommandType.UnitPunish:
      return new CommandUnitPunish();
    default:
      return null;
  }
}

/** A new unit step of `type`, which must be one. */
export function newUnitStep(type: number): Command {
  const step = unitStepOfType(type);
  if (step === null) throw new Error(`a command of type ${type} is no unit step`);
  return step;
}
