// What a command from outside the game must hold before the game manager
// lets it change anything: sides that exist, holes 0 to 15, options in their
// ranges and players that have a strategy. A gesture naming hole 16 or side
// 7 is turned down here, not half played.
import type { Command } from '../rules/Command';
import { CommandSetOptions } from './CommandSetOptions';
import { CommandType, Language, Layout, Player, Screen } from '../Enums';
import { DELAY_LIMITS } from './GameOptions';
import { MAX_COUNT } from '../rules/State';

/**
 * Whether `command` is one the game can act on. `hasStrategy` tells whether
 * a strategy index names a player (0 a person, the computer levels).
 * Commands of the kinds that only the game itself plays (moves and their
 * unit steps) must name a hole, and a unit step a side too.
 */
export function isWellFormed(command: Command, hasStrategy: (index: number) => boolean): boolean {
  const begin = command.getIndexBegin();
  const end = command.getIndexEnd();
  switch (command.getType()) {
    case CommandType.Move:
      return isSideOrNone(command.getPlayerBegin()) && isSideOrNone(command.getPlayerEnd()) && isHole(begin) && isHole(end);
    case CommandType.Hint:
      return isSide(command.getPlayerBegin()) && isHole(begin);
    case CommandType.ComputerStarts:
      return isSideOrNone(command.getPlayerBegin());
    case CommandType.SetOptions:
      return command instanceof CommandSetOptions && areOptionsWellFormed(command, hasStrategy);
    case CommandType.GoForward:
    case CommandType.EatBackwards:
    case CommandType.Eat:
      return isHole(begin);
    case CommandType.UnitDraw:
    case CommandType.UnitSeed:
    case CommandType.UnitEat:
    case CommandType.UnitPunish:
      return isHole(begin) && (isHole(end) || end === -1);
    default:
      return true;
  }
}

function areOptionsWellFormed(command: CommandSetOptions, hasStrategy: (index: number) => boolean): boolean {
  const o = command.getOptions();
  const flags = [
    o.bIsPunishEnabled,
    o.bIsSoundEnabled,
    o.bIsHintEnabled,
    o.bIsFaceToFace,
    o.bIsCoordinatesShown,
    command.getIsInPlay(),
    command.getTakesUpKeptGame(),
  ];
  return (
    isOneOf(o.layout, Object.values(Layout)) &&
    isOneOf(o.language, Object.values(Language)) &&
    isOneOf(o.screen, Object.values(Screen)) &&
    isWhole(o.nDelay, DELAY_LIMITS.min, DELAY_LIMITS.max) &&
    isWhole(o.nCanEatCount, 0, 7) &&
    isWhole(o.nCount, 0, MAX_COUNT) &&
    flags.every((flag) => typeof flag === 'boolean') &&
    o.currentStrategyIndex.every((index) => Number.isInteger(index) && hasStrategy(index))
  );
}

function isSide(player: Player): boolean {
  return player === Player.PlayerA || player === Player.PlayerB;
}

function isSideOrNone(player: Player): boolean {
  return isSide(player) || player === Player.None;
}

function isHole(index: number): boolean {
  return isWhole(index, 0, 15);
}

function isWhole(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function isOneOf(value: number, values: readonly number[]): boolean {
  return values.includes(value);
}
