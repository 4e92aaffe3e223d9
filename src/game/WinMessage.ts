// What the winner's message box says. "You" is the one person at the device:
// with exactly one side played by a person, the message speaks to that
// person; with two persons, or two computers, it names the side that won.
import { Player } from '../Enums';
import type { ResourceKey } from '../i18n/StringTable';

/** The strategy index of a person (1 to 3 and 5 are the computer levels). */
const PERSON = 0;

/** The one side played by a person when exactly one is; otherwise `None`. */
export function lonePerson(strategies: readonly [number, number]): Player {
  const a = strategies[0] === PERSON;
  const b = strategies[1] === PERSON;
  if (a === b) return Player.None;
  return a ? Player.PlayerA : Player.PlayerB;
}

/** The string-table key of the message for a won game, given who plays each side. */
export function winMessage(winner: Player, strategyA: number, strategyB: number): ResourceKey {
  const you = lonePerson([strategyA, strategyB]);
  if (you !== Player.None) return winner === you ? 'messageWinner' : 'messageLoser';
  return winner === Player.PlayerB ? 'messageWinnerB' : 'messageWinnerA';
}
