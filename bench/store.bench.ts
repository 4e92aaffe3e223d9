// The intermediate level's store over a long life: 30,000 searches of
// different root positions (the positions of seeded random games), heap
// measured after a full collection every 5,000 searches:
// - the store as the game has it, which keeps the most recent 20,000 roots;
// - the same entries filed in a store that forgets nothing (the store as it
//   was before it had a bound), for comparison;
// and how many roots an evening of play files (30 games of the intermediate
// level against the beginner and against itself), against that bound.
//
// `npm run bench -- store`; `tsx bench/store.bench.ts 10000` runs 10,000 searches.
import v8 from 'node:v8';
import vm from 'node:vm';
import { HashTree } from '../src/computer/HashTree';
import { Node } from '../src/computer/Node';
import { StoreEntry } from '../src/computer/StoreEntry';
import { MAX_STORED_ROOTS, StrategyAlphaBetaMemo, transposTable } from '../src/computer/StrategyAlphaBetaMemo';
import { Layout, Player } from '../src/Enums';
import { GameManager } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
import { State } from '../src/rules/State';
import { randomInt, seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, drag, freshGame, optionsOf, play } from '../test/fixtures/game';
import { positions } from '../test/fixtures/positions';

const SEARCHES = Number(process.argv[2] ?? 30_000);
const EVERY = 5_000;
const EVENING_GAMES = 30;
/** Far more ticks than a game takes. */
const TICK_LIMIT = 200_000;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const heapMb = (): number => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};
const mb = (x: number): string => `${x.toFixed(1)} MB`;

/** The turns a game lasted, read at the notification that announces its winner. */
class TurnsAtTheWin extends Observer {
  turns = 0;
  constructor(private readonly gm: GameManager) {
    super();
  }
  update(): void {
    if (this.gm.getWinner() !== Player.None) this.turns = this.gm.getCount();
  }
}

// --- an evening of play -----------------------------------------------------
setRandomSource(seededRandom(7));
const filedBefore = transposTable.size();
let eveningTurns = 0;
for (let g = 0; g < EVENING_GAMES; g++) {
  const game = freshGame();
  answerTurnSignal(game);
  const [levelA, levelB] = g % 3 === 0 ? [2, 2] : g % 3 === 1 ? [1, 2] : [2, 1];
  const layout = [Layout.Regular, Layout.RandomAdvantageEqual][g % 2];
  play(game.gm, optionsOf(game.gm, { layout, strategyA: levelA, strategyB: levelB }));
  const opening = [8, 9, 10, 11, 12, 13, 14].find((i) => game.gm.getState().getBoard(Player.PlayerA, i) > 1) ?? 8;
  drag(game.gm, Player.PlayerA, opening, Player.PlayerA, opening + 1);
  const turns = new TurnsAtTheWin(game.gm);
  game.gm.attach(turns);
  for (let ticks = 0; game.timer.tick(); ticks++) if (ticks > TICK_LIMIT) throw new Error(`game ${g} does not end`);
  eveningTurns += turns.turns;
}
const eveningRoots = transposTable.size() - filedBefore;
console.log(
  `an evening: ${EVENING_GAMES} games with the intermediate level (${eveningTurns} turns) filed ${eveningRoots} root positions ` +
    `(bound ${MAX_STORED_ROOTS}: ${(eveningRoots / MAX_STORED_ROOTS * 100).toFixed(1)}% of it)`,
);

// --- root positions of random games ------------------------------------------
/** Decision positions of seeded random games from the fixture positions, all different. */
function rootPositions(n: number): { hash: string; punish: boolean }[] {
  setRandomSource(seededRandom(11));
  const seen = new Set<string>();
  const roots: { hash: string; punish: boolean }[] = [];
  for (let game = 0; roots.length < n; game++) {
    const start = positions[game % positions.length];
    const state = new State();
    state.setHash(start.hash);
    let node = new Node(state, start.punish);
    for (let ply = 0; ply < 200 && roots.length < n && !node.isTerminal(); ply++) {
      const hash = node.getState().getHash();
      if (!seen.has(hash)) {
        seen.add(hash);
        roots.push({ hash, punish: start.punish });
      }
      const children = node.children();
      if (children.length === 0) break;
      node = new Node(children[randomInt(children.length)].getState(), start.punish);
    }
  }
  return roots;
}
const roots = rootPositions(SEARCHES);

// --- the store as it was: it forgets nothing ------------------------------------
// The same roots filed as the intermediate level files them: the entry of each
// root ends up holding a fresh node over its last candidate's position.
let unbounded: HashTree | null = new HashTree(true);
const unboundedHeap: number[] = [];
let base = heapMb();
roots.forEach((r, i) => {
  const state = new State();
  state.setHash(r.hash);
  const children = new Node(state, r.punish).children();
  const last = children[children.length - 1];
  const kept = new Node(last.getState(), r.punish);
  unbounded?.insert(r.hash, new StoreEntry(kept, 7, i, i));
  if ((i + 1) % EVERY === 0) unboundedHeap.push(heapMb() - base);
});
unbounded = null;

// --- the store as the game has it: the most recent 20,000 roots ----------------
const gm = new GameManager();
const memo = new StrategyAlphaBetaMemo(gm);
const boundedHeap: number[] = [];
base = heapMb();
let searchMs = 0;
roots.forEach((r, i) => {
  gm.getState().setHash(r.hash);
  gm.setIsPunishEnabled(r.punish);
  const t0 = performance.now();
  memo.algoInterface(gm.getState().getCurrentPlayer());
  searchMs += performance.now() - t0;
  if ((i + 1) % EVERY === 0) boundedHeap.push(heapMb() - base);
});

console.log(
  `${roots.length} searches of different root positions by the intermediate level, ${(searchMs / roots.length).toFixed(3)} ms each; ` +
    'heap growth after a full collection:',
);
console.log('  searches   forgets nothing (before)   most recent 20,000 (now)');
boundedHeap.forEach((h, k) => {
  console.log(`  ${String((k + 1) * EVERY).padStart(8)}   ${mb(unboundedHeap[k]).padStart(24)}   ${mb(h).padStart(24)}`);
});
const last = boundedHeap.length - 1;
console.log(
  `  roots kept at the end: ${roots.length} before, ${transposTable.size()} now; ` +
    `${((unboundedHeap[last] * 1024) / roots.length).toFixed(2)} KB per root; the kept store stops growing at its bound`,
);
