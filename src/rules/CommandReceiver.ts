import type { Command } from './Command';

/**
 * What a command calls when it is executed or undone. The game manager plays
 * commands on the real game; the search node simulates the three move kinds
 * on a copy of the position and ignores the rest. Every operation returns a
 * flag that no caller reads.
 */
export interface CommandReceiver {
  move(command: Command): boolean;
  goForward(command: Command): boolean;
  eatBackwards(command: Command): boolean;
  eat(command: Command): boolean;
  unitDraw(command: Command): boolean;
  undoUnitDraw(command: Command): boolean;
  unitSeed(command: Command): boolean;
  undoUnitSeed(command: Command): boolean;
  unitEat(command: Command): boolean;
  undoUnitEat(command: Command): boolean;
  unitPunish(command: Command): boolean;
  undoUnitPunish(command: Command): boolean;
  undo(command: Command): boolean;
  setOptions(command: Command): boolean;
  save(command: Command): boolean;
  hint(command: Command): boolean;
  /** Called by no command kind. */
  redo(command: Command): boolean;
}
