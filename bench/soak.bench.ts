// Soak run: complete games of computer against computer, every pair of levels,
// both punish settings, the regular and the three random layouts, played
// headless tick by tick. Every game must end with a winner, nothing may throw,
// and the 64 cows must be on the board at every change of turn.
//
// `npm run bench -- soak` plays 3000 games; `tsx bench/soak.bench.ts 1000` plays 1000.
import { CommandType, Layout, Player, SoundStatus } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
import { seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, cowsOnBoard, drag, freshGame, holes, optionsOf, play } from '../test/fixtures/game';

const GAMES = Number(process.argv[2] ?? 3000);
const LEVELS = [1, 2, 3] as const;
const LAYOUTS = [Layout.Regular, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantageEqual, Layout.RandomAdvantagePlayerB] as const;
/** Far more ticks than any game takes; a game still playing then is counted as one that never ends. */
const TICK_LIMIT = 2_000_000;

interface GameFigures {
  pair: string;
  turns: number;
  steps: number;
  /** Automatic continuations of each turn. */
  continuations: number[];
  endedByRule: number;
  ms: number;
  /** The longest tick: the longest time the event thread was held (a search, a look-ahead). */
  longestTickMs: number;
}

interface Setting {
  levelA: number;
  levelB: number;
  punish: boolean;
  layout: Layout;
}

const settings: Setting[] = [];
for (const levelA of LEVELS)
  for (const levelB of LEVELS)
    for (const punish of [true, false]) for (const layout of LAYOUTS) settings.push({ levelA, levelB, punish, layout });

const failures: string[] = [];

/** Sees the winner and counts the forced sowings that start. */
class Watch extends Observer {
  winner: Player = Player.None;
  /** The count of ended turns when the game was won (the next game starts at 0). */
  turns = 0;
  continuations = 0;
  constructor(private readonly gm: GameManager) {
    super();
  }
  update(): void {
    if (this.gm.getWinner() !== Player.None) {
      this.winner = this.gm.getWinner();
      this.turns = this.gm.getCount();
    }
    // A draw that sounds is the start of a forced sowing; a computer's own draws are silent.
    const top = this.gm.getCommandStack().peek();
    if (this.gm.getSoundStatus() === SoundStatus.Draw && top?.getType() === CommandType.UnitDraw) this.continuations++;
  }
}

function playOne(setting: Setting, seed: number): GameFigures | null {
  setRandomSource(seededRandom(seed));
  const game = freshGame();
  const { gm } = game;
  answerTurnSignal(game);
  const figures: GameFigures = {
    pair: `${setting.levelA}-${setting.levelB}`,
    turns: 0,
    steps: 0,
    continuations: [],
    endedByRule: 0,
    ms: 0,
    longestTickMs: 0,
  };
  let countSeen = 0;
  const watch = new Watch(gm);
  gm.attach(watch);
  const where = `levels ${figures.pair}, punish ${setting.punish}, layout ${setting.layout}, seed ${seed}`;

  game.events.listen('changeplayer', () => {
    const s = gm.getState();
    if (cowsOnBoard(s) !== 64) failures.push(`${cowsOnBoard(s)} cows at a change of turn (${where})`);
    if (s.getCount() === countSeen) return; // a choice within the turn
    countSeen = s.getCount();
    figures.continuations.push(watch.continuations);
    watch.continuations = 0;
    // A turn ends on the last seed of a sowing falling into an empty hole; any other was cut short by the rule.
    const last = gm.getCommandStack().peek();
    const endedBySeed =
      last?.getType() === CommandType.UnitSeed &&
      last.getIndexEnd() === last.getIndexBegin() &&
      s.getBoard(last.getPlayerBegin(), last.getIndexBegin()) === 1;
    if (!endedBySeed) figures.endedByRule++;
  });

  play(gm, optionsOf(gm, { layout: setting.layout, punish: setting.punish, strategyA: setting.levelA, strategyB: setting.levelB }));
  // Either side opens with a forward drag from one of its holes of two or more cows.
  const sides = [Player.PlayerA, Player.PlayerB].filter((p) => holes(gm.getState(), p).some((n) => n > 1));
  const side = sides[seed % sides.length];
  const candidates = holes(gm.getState(), side).flatMap((n, i) => (n > 1 ? [i] : []));
  const from = candidates[seed % candidates.length];

  const start = performance.now();
  try {
    drag(gm, side, from, side, (from + 1) % 16);
    let ticks = 0;
    for (;;) {
      const tickStart = performance.now();
      if (!game.timer.tick()) break;
      figures.longestTickMs = Math.max(figures.longestTickMs, performance.now() - tickStart);
      if (++ticks > TICK_LIMIT) {
        failures.push(`game still playing after ${TICK_LIMIT} ticks (${where})`);
        return null;
      }
    }
  } catch (error) {
    failures.push(`${String(error)} (${where})`);
    return null;
  }
  figures.ms = performance.now() - start;
  if (watch.winner === Player.None) {
    failures.push(`game stopped without a winner (${where})`);
    return null;
  }
  figures.turns = watch.turns;
  figures.steps = gm.getCommandStack().size();
  return figures;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function max(values: number[]): number {
  return values.reduce((m, v) => Math.max(m, v), 0);
}

const played: GameFigures[] = [];
const started = performance.now();
for (let g = 0; g < GAMES; g++) {
  const figures = playOne(settings[g % settings.length], 1000 + g);
  if (figures !== null) played.push(figures);
}
const seconds = (performance.now() - started) / 1000;

const fmt = (x: number): string => x.toFixed(1);
console.log(`games finished: ${played.length} of ${GAMES} (${settings.length} settings: 9 pairs of levels x punish on/off x 4 layouts), ${fmt(seconds)} s`);
console.log(`turns per game: median ${median(played.map((f) => f.turns))}, max ${max(played.map((f) => f.turns))}`);
console.log(`unit steps per game: median ${median(played.map((f) => f.steps))}, max ${max(played.map((f) => f.steps))}`);
const perTurn = played.flatMap((f) => f.continuations);
console.log(`automatic continuations per turn: median ${median(perTurn)}, max ${max(perTurn)} (over ${perTurn.length} turns)`);
console.log(`turns ended by the rule for turns that never end: ${played.reduce((n, f) => n + f.endedByRule, 0)}`);
const longest = played.map((f) => f.longestTickMs);
console.log(`longest tick per game (ms): median ${fmt(median(longest))}, max ${fmt(max(longest))}`);
console.log('time per game (ms), by levels A-B: median / max');
for (const pair of [...new Set(played.map((f) => f.pair))].sort()) {
  const times = played.filter((f) => f.pair === pair).map((f) => f.ms);
  console.log(`  ${pair}: ${fmt(median(times))} / ${fmt(max(times))}  (${times.length} games)`);
}
if (failures.length > 0) {
  console.log(`FAILURES (${failures.length}):`);
  for (const failure of failures.slice(0, 20)) console.log(`  ${failure}`);
  process.exitCode = 1;
}
