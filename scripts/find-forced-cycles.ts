// Searches small positions for forced sowings that never end: positions from
// which only a forward sowing can follow, again and again, round a cycle.
// Prints a few of each kind for the look-ahead's tests: cycles before captures
// are allowed, cycles past that point that pass inner holes facing one full
// enemy hole, and, for those, the same position with one enemy cow moved so
// that a capture or a backward capture ends the chain after all.
//
// `npx tsx scripts/find-forced-cycles.ts [seed]`
import { CommandGoForward } from '../src/rules/Commands';
import { CommandType, Player } from '../src/Enums';
import { Helper } from '../src/rules/Helper';
import { State } from '../src/rules/State';
import { applyDraw, applySeed } from '../src/rules/UnitSteps';
import { seededRandom } from '../src/utilities/Random';
import { Command } from '../src/rules/Command';

const random = seededRandom(Number(process.argv[2] ?? 1));
const LIMIT = 5000;
/** How many cows the mover has: `MOVER=4-13` by default. */
const [MOVER_MIN, MOVER_MAX] = (process.env.MOVER ?? "4-13").split("-").map(Number);

interface Chain {
  /** Sowings until a position repeats (a cycle) or the chain ends. */
  sowings: number;
  ends: boolean;
  /** How the chain ended: 'turn' (an empty hole), 'eat', 'backwards', 'won'; '' for a cycle. */
  how: string;
  /** Inner landing holes passed where exactly one of the two enemy holes holds cows. */
  halfFull: number;
}

/**
 * Follows the forced sowings with the game's own unit steps. With
 * `eatOnly`, a backward capture does not stop the chain (to find chains that
 * only a backward capture ends).
 */
function follow(start: State, eatOnly = false): Chain {
  const s = Helper.clone(start);
  const o = Helper.opponent(s.getCurrentPlayer());
  const passed = new Set([s.getHash()]);
  let halfFull = 0;
  for (let sowings = 1; sowings <= LIMIT; sowings++) {
    const sowing = new CommandGoForward();
    sowing.setIndexBegin(s.getCurrentIndex());
    for (const step of Helper.breakCommands(s, sowing, true)) {
      if (step.getType() === CommandType.UnitDraw) applyDraw(s, step);
      else applySeed(s, step);
    }
    const score = Helper.eval(s);
    if (score === 100 || score === -100) return { sowings, ends: true, how: 'won', halfFull };
    const h = s.getCurrentIndex();
    if (h === -1) return { sowings, ends: true, how: 'turn', halfFull };
    if (!Helper.canOnlyMoveForward(s)) {
      const probe = new Command(CommandType.Eat);
      probe.setIndexBegin(h);
      const eat = Helper.testMove(s, probe);
      if (eat || !eatOnly) return { sowings, ends: true, how: eat ? 'eat' : 'backwards', halfFull };
    }
    if (h >= 8 && (s.getBoard(o, 23 - h) > 0) !== (s.getBoard(o, h - 8) > 0)) halfFull++;
    if (passed.has(s.getHash())) return { sowings, ends: false, how: '', halfFull };
    passed.add(s.getHash());
  }
  return { sowings: LIMIT, ends: false, how: 'limit', halfFull };
}

function randomPosition(capturesAllowed: boolean): State {
  const s = new State();
  s.setHash('0'.repeat(72));
  const mover = MOVER_MIN + Math.floor(random() * (MOVER_MAX - MOVER_MIN + 1));
  for (let cow = 0; cow < mover; cow++) {
    const hole = Math.floor(random() * 16);
    s.setBoard(Player.PlayerA, hole, s.getBoard(Player.PlayerA, hole) + 1);
  }
  // The enemy's cows in a few holes, so that most columns stay open.
  const enemyHoles = Array.from({ length: 1 + Math.floor(random() * 4) }, () => Math.floor(random() * 16));
  for (let cow = 0; cow < 64 - mover; cow++) {
    const hole = enemyHoles[Math.floor(random() * enemyHoles.length)];
    s.setBoard(Player.PlayerB, hole, s.getBoard(Player.PlayerB, hole) + 1);
  }
  s.setCurrentPlayer(Player.PlayerA);
  const occupied = Array.from({ length: 16 }, (_, i) => i).filter((i) => s.getBoard(Player.PlayerA, i) >= 2);
  s.setCurrentIndex(occupied.length === 0 ? -1 : occupied[Math.floor(random() * occupied.length)]);
  s.setCurrentIndexPrevious(Math.floor(random() * 16));
  s.setEatActive(true);
  s.setCanEatCount(capturesAllowed ? 2 : 6);
  s.setCount(4);
  return s;
}

/** The same position with one enemy cow moved from its fullest hole to `hole`. */
function withEnemyCowAt(s: State, hole: number): State | null {
  const copy = Helper.clone(s);
  let fullest = 0;
  for (let i = 0; i < 16; i++) if (copy.getBoard(Player.PlayerB, i) > copy.getBoard(Player.PlayerB, fullest)) fullest = i;
  if (fullest === hole || copy.getBoard(Player.PlayerB, hole) > 0 || copy.getBoard(Player.PlayerB, fullest) < 3) return null;
  copy.setBoard(Player.PlayerB, fullest, copy.getBoard(Player.PlayerB, fullest) - 1);
  copy.setBoard(Player.PlayerB, hole, 1);
  return copy;
}

/** The same position with both enemy holes of inner hole `hole`'s column holding a cow, taken from the enemy's fullest hole. */
function withColumnFull(s: State, hole: number): State | null {
  let copy: State | null = Helper.clone(s);
  for (const enemy of [23 - hole, hole - 8]) {
    if (copy !== null && copy.getBoard(Player.PlayerB, enemy) === 0) copy = withEnemyCowAt(copy, enemy);
  }
  return copy;
}

const found = { before: [] as string[], after: [] as string[], partners: [] as string[], backwards: [] as string[] };
for (let tries = 0; tries < 2_000_000 && (found.before.length < 4 || found.partners.length < 6 || found.backwards.length < 2); tries++) {
  const allowed = tries % 2 === 0;
  const s = randomPosition(allowed);
  if (s.getCurrentIndex() === -1 || !Helper.canOnlyMoveForward(s)) continue;
  const chain = follow(s);
  if (chain.ends) {
    if (chain.how === 'backwards' && chain.sowings > 3 && !follow(s, true).ends) {
      found.backwards.push(`${s.getHash()} sowings ${chain.sowings} backwards`);
    }
    continue;
  }
  const line = `${s.getHash()} sowings ${chain.sowings} halfFull ${chain.halfFull} ${chain.how}`;
  if (!allowed) {
    if (found.before.length < 4) found.before.push(line);
    continue;
  }
  if (chain.halfFull === 0) continue;
  found.after.push(line);
  for (let hole = 8; hole < 16; hole++) {
    const partner = withColumnFull(s, hole);
    if (partner === null || !Helper.canOnlyMoveForward(partner)) continue;
    const other = follow(partner);
    if (other.ends && other.how === 'backwards' && other.sowings > 3 && !follow(partner, true).ends) {
      found.backwards.push(`${partner.getHash()} sowings ${other.sowings} backwards (from ${s.getHash()}, column of ${hole} filled)`);
    }
  }
  for (let hole = 0; hole < 16; hole++) {
    const partner = withEnemyCowAt(s, hole);
    if (partner === null || !Helper.canOnlyMoveForward(partner)) continue;
    const other = follow(partner);
    if (other.ends && other.how === 'backwards' && other.sowings > 3 && !follow(partner, true).ends) {
      found.backwards.push(`${partner.getHash()} sowings ${other.sowings} backwards (from ${s.getHash()}, enemy cow to ${hole})`);
    } else if (other.ends && other.how === 'eat' && other.sowings > 3) {
      found.partners.push(`${partner.getHash()} sowings ${other.sowings} ${other.how} (from ${s.getHash()}, enemy cow to ${hole})`);
    }
  }
}
console.log('cycles before captures are allowed:\n' + found.before.join('\n'));
console.log('cycles past it, passing half-full columns:\n' + found.after.slice(0, 8).join('\n'));
console.log('the same with one enemy cow moved, ending in a capture:\n' + found.partners.slice(0, 12).join('\n'));
console.log('or in a backward capture, and in nothing else on the cycle:\n' + found.backwards.slice(0, 4).join('\n'));
