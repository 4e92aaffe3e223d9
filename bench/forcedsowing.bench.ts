// The look-ahead through forced sowings (ForcedSowing.ts), which the game runs
// once at the start of each chain of sowings that go on by themselves, on the
// event thread: its cost on the longest chains known (a computer game's chain
// of 718 sowings, the cycles of up to 369 sowings) and on the slowest of
// 200,000 random forced positions, against one frame (16 ms); and what a chain
// followed up to the look-ahead's limit would cost at the same speed per sowing.
//
// `npm run bench -- forced`; `tsx bench/forcedsowing.bench.ts 50000` tries 50,000 random positions.
import { CommandGoForward } from '../src/rules/Commands';
import { CommandType, Player } from '../src/Enums';
import { forcedSowingsEnd, MAX_FORCED_SOWINGS } from '../src/rules/ForcedSowing';
import { Helper } from '../src/rules/Helper';
import { State } from '../src/rules/State';
import { applyDraw, applyPunish, applySeed } from '../src/rules/UnitSteps';
import { seededRandom } from '../src/utilities/Random';
import {
  CYCLES_BEFORE_CAPTURES,
  CYCLES_BROKEN_BY_A_CAPTURE,
  CYCLES_PAST_HALF_FULL_COLUMNS,
  LONG_CHAIN_THAT_ENDS,
} from '../test/fixtures/forcedChains';

const RANDOM_POSITIONS = Number(process.argv[2] ?? 200_000);
const FRAME_MS = 16;
const RUNS = 20;

function stateOf(hash: string): State {
  const s = new State();
  s.setHash(hash);
  return s;
}

/** The forced sowings from `start` played with the game's own steps: how many until one ends the chain or a position comes back. */
function chainLength(start: State): number {
  const s = Helper.clone(start);
  const passed = new Set([s.getHash()]);
  for (let sowings = 1; sowings <= MAX_FORCED_SOWINGS; sowings++) {
    const sowing = new CommandGoForward();
    sowing.setIndexBegin(s.getCurrentIndex());
    for (const step of Helper.breakCommands(s, sowing, true)) {
      if (step.getType() === CommandType.UnitPunish) applyPunish(s, step);
      else if (step.getType() === CommandType.UnitDraw) applyDraw(s, step);
      else applySeed(s, step);
    }
    if (!Helper.canOnlyMoveForward(s) || passed.has(s.getHash())) return sowings;
    passed.add(s.getHash());
  }
  return MAX_FORCED_SOWINGS;
}

/** The median and the slowest of `RUNS` looks at `s`, in milliseconds. */
function looks(s: State): { median: number; slowest: number } {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    forcedSowingsEnd(s);
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  return { median: times[Math.floor(RUNS / 2)], slowest: times[RUNS - 1] };
}

const ms = (x: number): string => `${x.toFixed(3)} ms`;

// Warm-up, so that the figures are those of the compiled look-ahead.
for (let i = 0; i < 2000; i++) forcedSowingsEnd(stateOf(LONG_CHAIN_THAT_ENDS.hash));

console.log(`known long chains (median and slowest of ${RUNS} looks each; goal: within one frame, ${FRAME_MS} ms):`);
const known = [
  { name: 'a computer game, ends the turn', hash: LONG_CHAIN_THAT_ENDS.hash },
  ...CYCLES_BEFORE_CAPTURES.map((c) => ({ name: 'cycle, before captures', hash: c.hash })),
  ...CYCLES_PAST_HALF_FULL_COLUMNS.map((c) => ({ name: 'cycle, past half-full columns', hash: c.hash })),
  ...CYCLES_BROKEN_BY_A_CAPTURE.map((c) => ({ name: `broken by ${c.by}`, hash: c.hash })),
];
for (const { name, hash } of known) {
  const s = stateOf(hash);
  const { median, slowest } = looks(s);
  console.log(`  ${name}: ${chainLength(s)} sowings, ${ms(median)} / ${ms(slowest)}`);
}
// A chain that ends is followed to its end, one sowing after another: its time per sowing.
const perSowing = looks(stateOf(LONG_CHAIN_THAT_ENDS.hash)).median / chainLength(stateOf(LONG_CHAIN_THAT_ENDS.hash));

// Random forced positions: a random 64-cow board, a random hole selected.
const random = seededRandom(5);
const times: { t: number; hash: string }[] = [];
let tried = 0;
const started = performance.now();
while (times.length < RANDOM_POSITIONS) {
  tried++;
  const s = new State();
  const holes = Array.from({ length: 32 }, () => 0);
  for (let cow = 0; cow < 64; cow++) holes[Math.floor(random() * 32)]++;
  holes.forEach((cows, i) => {
    s.setBoard(i < 16 ? Player.PlayerA : Player.PlayerB, i % 16, cows);
  });
  s.setCurrentPlayer(random() < 0.5 ? Player.PlayerA : Player.PlayerB);
  s.setCurrentIndex(Math.floor(random() * 16));
  s.setCurrentIndexPrevious(Math.floor(random() * 16));
  s.setEatActive(true);
  s.setCanEatCount(Math.floor(random() * 4) * 2);
  s.setCount(Math.floor(random() * 8));
  if (!Helper.canOnlyMoveForward(s)) continue;
  const t0 = performance.now();
  forcedSowingsEnd(s);
  times.push({ t: performance.now() - t0, hash: s.getHash() });
}
const seconds = (performance.now() - started) / 1000;
times.sort((x, y) => y.t - x.t);
const median = times[Math.floor(times.length / 2)].t;
console.log(`${times.length} random forced positions (of ${tried} random boards, ${seconds.toFixed(1)} s): median ${ms(median)}; the five slowest, looked at again:`);
for (const { hash } of times.slice(0, 5)) {
  const s = stateOf(hash);
  const { median, slowest } = looks(s);
  console.log(`  ${chainLength(s)} sowings, ${ms(median)} / ${ms(slowest)}  ${hash}`);
}
console.log(
  `${(perSowing * 1000).toFixed(3)} us a sowing (the computer game's chain): a chain followed to the look-ahead's limit of ` +
    `${MAX_FORCED_SOWINGS} sowings would take ${ms(perSowing * MAX_FORCED_SOWINGS)}`,
);
