// The computer levels' search on positions from real games
// (test/fixtures/positions.ts):
// - the expert's move on every position, repeated: time per move (median,
//   99th percentile, maximum) against one frame (16 ms), nodes visited;
// - the same moves searched by the plain tree of `Node`s with `Iterate`, in
//   the same run: time, and the ratio of the two (the scores must agree);
// - the intermediate level's store after a few thousand searches: memory and
//   tree nodes per stored root position.
import v8 from 'node:v8';
import vm from 'node:vm';
import { HashTree } from '../src/computer/HashTree';
import { Node } from '../src/computer/Node';
import { StrategyAlphaBeta } from '../src/computer/StrategyAlphaBeta';
import { StrategyAlphaBetaMemo, transposTable } from '../src/computer/StrategyAlphaBetaMemo';
import { Player } from '../src/Enums';
import { GameManager } from '../src/game/GameManager';
import { State } from '../src/rules/State';
import { seededRandom, setRandomSource } from '../src/utilities/Random';
import { positions } from '../test/fixtures/positions';

const RUNS = 7;
const FRAME_MS = 16;

setRandomSource(seededRandom(1));
const gm = new GameManager();
const expert = new StrategyAlphaBeta(gm);

function setUp(hash: string, punish: boolean): Player {
  gm.getState().setHash(hash);
  gm.setIsPunishEnabled(punish);
  return gm.getState().getCurrentPlayer();
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (x: number): string => `${x.toFixed(3)} ms`;

// --- the expert's move ---------------------------------------------------------
// The very first search of the process runs before the engine has compiled the search.
const cold = performance.now();
expert.algoInterface(setUp(positions[0].hash, positions[0].punish));
const coldMs = performance.now() - cold;
for (const p of positions) expert.algoInterface(setUp(p.hash, p.punish)); // warm-up
const times: number[] = [];
const worstPerPosition = new Array<number>(positions.length).fill(0);
const nodes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  positions.forEach((p, i) => {
    const side = setUp(p.hash, p.punish);
    const t0 = performance.now();
    expert.algoInterface(side);
    const t = performance.now() - t0;
    times.push(t);
    worstPerPosition[i] = Math.max(worstPerPosition[i], t);
    if (run === 0) nodes.push(expert.getNodesVisited());
  });
}
const sortedTimes = [...times].sort((a, b) => a - b);
const sortedNodes = [...nodes].sort((a, b) => a - b);
const heaviest = worstPerPosition.indexOf(Math.max(...worstPerPosition));
console.log(`expert move, ${positions.length} positions x ${RUNS} runs:`);
console.log(`  first search of the process (not yet compiled), heaviest position: ${ms(coldMs)}`);
console.log(
  `  time median ${ms(quantile(sortedTimes, 0.5))}, p99 ${ms(quantile(sortedTimes, 0.99))}, ` +
    `max ${ms(sortedTimes[sortedTimes.length - 1])} (goal: every move within ${FRAME_MS} ms)`,
);
console.log(
  `  positions over ${FRAME_MS} ms in some run: ${worstPerPosition.filter((t) => t > FRAME_MS).length}; ` +
    `slowest: ${positions[heaviest].hash} punish ${positions[heaviest].punish}`,
);
console.log(
  `  nodes visited per move: median ${quantile(sortedNodes, 0.5)}, max ${sortedNodes[sortedNodes.length - 1]}, ` +
    `total ${nodes.reduce((a, b) => a + b, 0)}`,
);

// --- the plain tree of nodes, same positions, same run ------------------------
let literalMs = 0;
let fastMs = 0;
let literalNodes = 0;
let mismatches = 0;
for (const p of positions) {
  const side = setUp(p.hash, p.punish);
  const t0 = performance.now();
  expert.algoInterface(side);
  const fast = expert.getScores().join(',');
  const t1 = performance.now();
  expert.setPlayerMax(side);
  const state = new State();
  state.setHash(p.hash);
  const before = expert.getNodesVisited();
  const literal = new Node(state, p.punish)
    .children()
    .map((child) => expert.Iterate(child, expert.getDepth(), -Infinity, Infinity))
    .join(',');
  const t2 = performance.now();
  literalNodes += expert.getNodesVisited() - before;
  fastMs += t1 - t0;
  literalMs += t2 - t1;
  if (fast !== literal) mismatches++;
}
console.log(`plain Node + Iterate on the same ${positions.length} positions:`);
console.log(
  `  total ${ms(literalMs)} against ${ms(fastMs)}; time ratio fast/plain ${(fastMs / literalMs).toFixed(4)} ` +
    `(${(literalMs / fastMs).toFixed(1)}x faster); plain nodes visited ${literalNodes}; ` +
    `root scores differing: ${mismatches}`,
);

// --- the intermediate level's store -------------------------------------------
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Fixture positions and the decision positions one and two plies after them. */
const roots: { hash: string; punish: boolean }[] = [];
for (const p of positions) {
  const state = new State();
  state.setHash(p.hash);
  const children = new Node(state, p.punish).children();
  for (const child of [new Node(state, p.punish), ...children, ...children.flatMap((c) => c.children())]) {
    const s = child.getState();
    if (s.getCurrentPlayer() !== Player.None && !child.isTerminal()) roots.push({ hash: s.getHash(), punish: p.punish });
  }
}
const memo = new StrategyAlphaBetaMemo(gm);
gc();
const heapBefore = process.memoryUsage().heapUsed;
const stored = new Set<string>();
const t0 = performance.now();
for (const r of roots) {
  memo.algoInterface(setUp(r.hash, r.punish));
  stored.add(r.hash);
}
const memoMs = performance.now() - t0;
gc();
const heapAfter = process.memoryUsage().heapUsed;

/** Interior nodes and leaves of the store. */
function countTree(node: HashTree): [number, number] {
  if (!node.getHasSlots()) return [0, 1];
  let interior = 1;
  let leaves = 0;
  for (let slot = 0; slot < 256; slot++) {
    const child = node.getSlot(slot);
    if (child === null) continue;
    const [i, l] = countTree(child);
    interior += i;
    leaves += l;
  }
  return [interior, leaves];
}
const [interior, leaves] = countTree(transposTable);
console.log(`intermediate level, ${roots.length} searches, ${stored.size} root positions stored:`);
console.log(
  `  heap per stored root ${((heapAfter - heapBefore) / stored.size / 1024).toFixed(2)} KB (goal: under 10 KB); ` +
    `tree nodes per root ${(interior / stored.size).toFixed(1)} interior, ${(leaves / stored.size).toFixed(2)} leaves; ` +
    `time per search ${ms(memoMs / roots.length)}`,
);
