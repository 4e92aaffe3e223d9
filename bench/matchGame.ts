// One game between two players for the match benchmarks (strength, tune,
// and the opening book's self-play), played by the game's own rules and
// turn flow without its timer: each move broken into its unit steps and the
// steps applied in order, a sowing that goes on by itself played without
// asking, a turn that would never end ended at once, and every other
// position handed to the side to move. Every random draw comes from the
// game's seed.
import { Command } from '../src/rules/Command';
import { CommandType, Layout, Player } from '../src/Enums';
import { Helper } from '../src/rules/Helper';
import { regularBoard, setUpBoard } from '../src/rules/NewGame';
import { State } from '../src/rules/State';
import { endTurnAtOnce, turnEnding } from '../src/game/TurnEnd';
import { applyStep } from '../src/rules/UnitSteps';
import { seededRandom, setRandomSource } from '../src/utilities/Random';

/** Chooses the move of the side to move in the position it is shown. */
export interface MatchPlayer {
  choose(state: State, isPunishEnabled: boolean): Command | null;
}

export interface MatchSetup {
  layout: Layout;
  /** The side that makes the first move. */
  first: Player;
  seed: number;
  isPunishEnabled: boolean;
  canEatCount: number;
  /** Turns after which a game still going is stopped, a draw. */
  turnCap: number;
  /** Moves (kind * 16 + hole) played at the first choices, whoever is to move, before the players choose. */
  prefix?: number[];
}

export interface MatchOutcome {
  /** `Player.None` for a game stopped at the turn cap. */
  winner: Player;
  /** Turns ended. */
  turns: number;
  /** The moves the players chose, in order (kind * 16 + hole), for checking that games repeat. */
  moves: number[];
}

/** The position a game of `setup` starts from, the random layouts drawn from its seed. */
export function startOf(setup: MatchSetup): State {
  setRandomSource(seededRandom(setup.seed));
  const state = new State();
  if (setup.layout === Layout.Regular) regularBoard(state);
  else setUpBoard(state, setup.layout);
  state.setCount(0);
  state.setCanEatCount(setup.canEatCount);
  state.setCurrentIndex(-1);
  state.setEatActive(false);
  state.setCurrentPlayer(setup.first);
  return state;
}

/** The move packed as kind * 16 + hole. */
export function moveOf(packed: number): Command {
  const move = new Command((packed >> 4) as CommandType);
  move.setIndexBegin(packed & 15);
  return move;
}

/** Plays `move` on `state` step by step, as the playback does. */
export function playMove(state: State, move: Command, isPunishEnabled: boolean): void {
  for (const step of Helper.breakCommands(state, move, isPunishEnabled)) applyStep(state, step);
}

/**
 * Plays on from `state` what follows by itself (a sowing that goes on alone,
 * a turn that would never end) until someone has to choose or the game is
 * won; returns the winner, or `Player.None` at a choice.
 */
export function toChoice(state: State, isPunishEnabled: boolean): Player {
  let chainChecked = false;
  for (;;) {
    const ending = turnEnding(state, chainChecked);
    if (ending.kind === 'won') return ending.winner;
    if (ending.kind === 'asks') return Player.None;
    if (ending.kind === 'never-ends') {
      endTurnAtOnce(state);
      chainChecked = false;
      continue;
    }
    chainChecked = true;
    playMove(state, moveOf(GO_FORWARD * 16 + ending.from), isPunishEnabled);
  }
}

const GO_FORWARD: number = CommandType.GoForward;

/** Plays a whole game of `setup` between `a` (side A) and `b` (side B). */
export function playMatch(setup: MatchSetup, a: MatchPlayer, b: MatchPlayer, seen?: (state: State) => void): MatchOutcome {
  const state = startOf(setup);
  const moves: number[] = [];
  for (;;) {
    if (state.getCount() >= setup.turnCap) return { winner: Player.None, turns: state.getCount(), moves };
    const winner = toChoice(state, setup.isPunishEnabled);
    if (winner !== Player.None) return { winner, turns: state.getCount(), moves };
    if (state.getCount() >= setup.turnCap) return { winner: Player.None, turns: state.getCount(), moves };
    seen?.(state);
    const side = state.getCurrentPlayer();
    const forced = setup.prefix?.[moves.length];
    const chosen = forced === undefined ? (side === Player.PlayerA ? a : b).choose(state, setup.isPunishEnabled) : moveOf(forced);
    if (chosen === null || !Helper.testMove(state, chosen)) {
      throw new Error(`no legal move chosen in ${state.getHash()}`);
    }
    const packed = chosen.getType() * 16 + chosen.getIndexBegin();
    moves.push(packed);
    playMove(state, moveOf(packed), setup.isPunishEnabled);
  }
}
