// The command kinds. Each is built with its type and with `execute` (and, for
// the four unit steps, `undo`) bound to one receiver operation.
import { CommandType } from '../Enums';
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
