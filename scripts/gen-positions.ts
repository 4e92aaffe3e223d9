// Plays games with the real rules (a game manager on a manual timer, its
// playback of unit steps) and records every position in which a computer
// would be asked to move: the start of a turn and every choice during one.
// Moves are chosen by the computer levels or at random. From all recorded
// positions it keeps a benchmark set: the heaviest for the expert level and a
// spread over turn starts and mid-turn choices, both punish settings, the
// regular and the random layouts. Writes test/fixtures/positions.ts.
//
//   npx tsx scripts/gen-positions.ts [games] [seed] [output file]
import { writeFileSync } from 'node:fs';
import type { Command } from '../src/rules/Command';
import { CommandEat, CommandEatBackwards, CommandGoForward } from '../src/rules/Commands';
import { CommandType, Layout, Parameter, Player } from '../src/Enums';
import { GameManager } from '../src/game/GameManager';
import { Helper } from '../src/rules/Helper';
import { installPlatform } from '../src/platform/Platform';
import { randomInt, seededRandom, setRandomSource } from '../src/utilities/Random';
import { StrategyAlphaBeta } from '../src/computer/StrategyAlphaBeta';
import { StrategyAlphaBetaMemo } from '../src/computer/StrategyAlphaBetaMemo';
import { StrategyAlphaBetaSimple } from '../src/computer/StrategyAlphaBetaSimple';
import type { Strategy } from '../src/computer/Strategy';

const games = Number(process.argv[2] ?? 600);
setRandomSource(seededRandom(Number(process.argv[3] ?? 20261222)));

/** Forced sowings followed in one turn before the game is given up (some sow on for ever). */
const MAX_CONTINUATIONS = 2000;
/** Choices played before a game is given up. */
const MAX_CHOICES = 400;

installPlatform({
  timer: {
    setInterval: () => 1,
    clearInterval: () => undefined,
    setTimeout: () => 1,
    clearTimeout: () => undefined,
  },
});

interface Recorded {
  hash: string;
  punish: boolean;
  layout: Layout;
  midTurn: boolean;
  nodes: number;
}

const gm = new GameManager();
const expert = new StrategyAlphaBeta(gm);
const levels: (Strategy | null)[] = [null, new StrategyAlphaBetaSimple(gm), new StrategyAlphaBetaMemo(gm), expert];

/** Plays one move through the game manager's queue and its unit steps, without the turn flow. */
function play(type: CommandType, hole: number): void {
  const move: Command =
    type === CommandType.Eat ? new CommandEat() : type === CommandType.EatBackwards ? new CommandEatBackwards() : new CommandGoForward();
  move.setIndexBegin(hole);
  move.setIndexEnd(Parameter.NotInitialized);
  gm.getCommandQueue().add(move);
  gm.invoke();
  while (gm.getCommandQueue().size() > 0) gm.invoke();
  gm.stopTimer();
}

function decided(): boolean {
  const v = Helper.eval(gm.getState());
  return v === 100 || v === -100;
}

/** Plays the forced sowings of a turn; false when they do not end. */
function continueForced(): boolean {
  for (let n = 0; n < MAX_CONTINUATIONS; n++) {
    if (decided() || !Helper.canOnlyMoveForward(gm.getState())) return true;
    play(CommandType.GoForward, gm.getState().getCurrentIndex());
  }
  return false;
}

const recorded: Recorded[] = [];
const layouts = [Layout.Regular, Layout.Regular, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantageEqual, Layout.RandomAdvantagePlayerB];
const canEatCounts = [6, 6, 0, 2, 4];

for (let g = 0; g < games; g++) {
  const layout = layouts[randomInt(layouts.length)];
  const punish = randomInt(2) === 0;
  gm.setLayout(layout);
  gm.setIsPunishEnabled(punish);
  gm.getState().setCanEatCount(canEatCounts[randomInt(canEatCounts.length)]);
  gm.initializeState();
  const choosers = [levels[randomInt(levels.length)], levels[randomInt(levels.length)]];

  // The first move of a game is a person's forward sowing, by either side.
  const state = gm.getState();
  state.setCurrentPlayer(randomInt(4) === 0 ? Player.PlayerB : Player.PlayerA);
  const openings = Helper.generateMoves(state, punish).filter((m) => m.getType() === CommandType.GoForward);
  if (openings.length === 0) continue;
  play(CommandType.GoForward, openings[randomInt(openings.length)].getIndexBegin());

  for (let choice = 0; choice < MAX_CHOICES; choice++) {
    if (!continueForced() || decided()) break;
    const side = state.getCurrentPlayer();
    const candidates = Helper.generateMoves(state, punish);
    if (candidates.length === 0) break;
    expert.algoInterface(side);
    recorded.push({
      hash: state.getHash(),
      punish,
      layout,
      midTurn: state.getCurrentIndex() !== Parameter.NotInitialized,
      nodes: expert.getNodesVisited(),
    });
    const chooser = choosers[side === Player.PlayerA ? 0 : 1];
    const move = chooser === null ? candidates[randomInt(candidates.length)] : chooser.algoInterface(side);
    if (move === null) break;
    play(move.getType(), move.getIndexBegin());
  }
}

// Distinct positions only (a position and its punish setting).
const unique = new Map<string, Recorded>();
for (const r of recorded) unique.set(`${r.hash}${r.punish ? '1' : '0'}`, r);
const all = [...unique.values()];

/** The heaviest positions for the expert, then an even spread over the kinds of position. */
const HEAVIEST = 80;
const PER_KIND = 40;
const chosen = new Set<Recorded>([...all].sort((a, b) => b.nodes - a.nodes).slice(0, HEAVIEST));
for (const midTurn of [false, true]) {
  for (const punish of [false, true]) {
    for (const regular of [true, false]) {
      const kind = all.filter(
        (r) => r.midTurn === midTurn && r.punish === punish && (r.layout === Layout.Regular) === regular && !chosen.has(r),
      );
      for (let i = 0; i < PER_KIND && kind.length > 0; i++) chosen.add(kind.splice(randomInt(kind.length), 1)[0]);
    }
  }
}

const lines = [...chosen].map((r) => `  { hash: '${r.hash}', punish: ${r.punish} },`);
writeFileSync(
  process.argv[4] ?? 'test/fixtures/positions.ts',
  `// Positions from real games in which a computer level is asked to move (turn
// starts and mid-turn choices, both punish settings, regular and random
// layouts, the heaviest found for the expert level first). Made by
// scripts/gen-positions.ts; shared by the search tests and benchmark.

export interface Position {
  /** The state hash of the position. */
  hash: string;
  /** The punish option in force. */
  punish: boolean;
}

/** The first positions of the list are the heaviest found for the expert level. */
export const HEAVIEST = ${HEAVIEST};

export const positions: readonly Position[] = [
${lines.join('\n')}
];
`,
);
const nodes = [...chosen].map((r) => r.nodes).sort((a, b) => a - b);
console.log(
  `${games} games, ${recorded.length} positions recorded, ${all.length} distinct, ${chosen.size} kept; ` +
    `expert nodes median ${nodes[nodes.length >> 1]}, max ${nodes[nodes.length - 1]}`,
);
