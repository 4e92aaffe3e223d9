/*
 * Tests the rules and the encoding of State on random input. For the rules, the helpers here act
 * as a second opinion on Helper: at each turn its list of moves is compared with what testMove
 * accepts hole by hole, each move is broken into unit steps and played on a clone, and then one
 * move is played for real to reach the next turn. For the encoding, random fields and boards are
 * written, read back and changed one at a time. On a failure fast-check shrinks the input to a
 * smaller one that still fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CommandType, Player, Row } from '../src/Enums';
import { Helper } from '../src/rules/Helper';
import { State } from '../src/rules/State';
import { Command } from '../src/rules/Command';

const A = Player.PlayerA;
const B = Player.PlayerB;

/** Plays one unit step the way the game does: on the side to move at that moment. */
function play(s: State, step: Command): void {
  const p = s.getCurrentPlayer();
  // Both sides are fixed before the step, so p and o keep their meaning below even after
  // setCurrentPlayer has changed the side to move.
  const o = Helper.opponent(p);
  const b = step.getIndexBegin();
  const e = step.getIndexEnd();
  const add = (side: Player, hole: number, cows: number) => { s.setBoard(side, hole, s.getBoard(side, hole) + cows); };
  switch (step.getType()) {
    case CommandType.UnitDraw:
      // The cows drawn are on no hole until the seed steps put them down, so the board holds fewer
      // than 64 in the middle of a move.
      s.setBoard(p, b, 0);
      s.setCurrentIndex(-1);
      break;
    case CommandType.UnitSeed:
      add(p, b, 1);
      // On the last seed b equals e, and a count of 1 means that the hole was empty: the turn
      // passes and the count goes up. A last cow that makes 3 of 2 leaves the same side to move,
      // with b as the current hole.
      if (b === e && s.getBoard(p, b) === 1) {
        s.setCurrentPlayer(o);
        s.setCount(s.getCount() + 1);
        s.setCurrentIndex(-1);
      } else {
        s.setCurrentIndex(b);
      }
      break;
    case CommandType.UnitEat:
      // A capture comes in two halves, this one first. With b = 10 it piles the opponent's hole 2
      // onto hole 23 - 10 = 13 and hands over the move. The other half, with the same b, then
      // finds the captured side as p, empties its hole 13 and puts the cows into hole e of the
      // capturing side. Run alone, that half would take from the wrong side.
      if (step.getRow() === Row.Lower) {
        const behind = s.getBoard(o, b - 8);
        if (behind <= 0) throw new Error('(Row.Lower > 0)');
        s.setBoard(o, b - 8, 0);
        add(o, 23 - b, behind);
        s.setCurrentPlayer(o);
        s.setCurrentIndex(23 - b);
      } else {
        const mover = o; // the Lower half handed the move to the opponent
        const facing = s.getBoard(p, 23 - b);
        if (facing <= 0) throw new Error('(Row.Upper > 0)');
        s.setCurrentPlayer(mover);
        s.setBoard(p, 23 - b, 0);
        add(mover, e, facing);
        s.setCurrentIndex(e);
      }
      break;
    case CommandType.UnitPunish:
      // Both holes must hold cows. With b = 10 those of hole 2 go onto hole 13, so no cow changes
      // sides and the side to move stays.
      if (s.getBoard(o, 23 - b) <= 0 || s.getBoard(o, b - 8) <= 0) throw new Error('(Row.Upper > 0) && (Row.Lower > 0)');
      add(o, 23 - b, s.getBoard(o, b - 8));
      s.setBoard(o, b - 8, 0);
      s.setCurrentIndex(e);
      break;
  }
}

function cowsOnBoard(s: State): number {
  let sum = 0;
  for (const p of [A, B]) for (let i = 0; i < 16; i++) sum += s.getBoard(p, i);
  return sum;
}

function beaten(s: State, p: Player): boolean {
  // A single hole of two cows is enough for a move. Where this gives true, the property expects an
  // empty list from generateMoves.
  for (let i = 0; i < 16; i++) if (s.getBoard(p, i) > 1) return false;
  return true;
}

/** Every move of the three kinds that passes `testMove`, as "type:hole". */
function legalMoves(s: State): string[] {
  const out: string[] = [];
  for (const type of [CommandType.Eat, CommandType.EatBackwards, CommandType.GoForward]) {
    for (let i = 0; i < 16; i++) {
      const m = new Command(type);
      m.setIndexBegin(i);
      if (Helper.testMove(s, m)) out.push(`${type}:${i}`);
    }
  }
  return out;
}

/**
 * Each of the 64 numbers in holes places one cow: 0 to 15 are the holes of A and 16 to 31 those of
 * B, so 18 is hole 2 of B. Repeats pile up, and the total is 64 in every case. The 40 choices set
 * the longest game.
 */
const game = fc.record({
  holes: fc.array(fc.integer({ min: 0, max: 31 }), { minLength: 64, maxLength: 64 }),
  player: fc.constantFrom(A, B),
  canEat: fc.integer({ min: 0, max: 7 }),
  count: fc.integer({ min: 0, max: 8 }),
  punish: fc.boolean(),
  choices: fc.array(fc.nat(), { minLength: 40, maxLength: 40 }),
});

describe('random legal play', () => {
  it('lists exactly the legal moves, each passing testMove, breaks each one cleanly and keeps all 64 cows', () => {
    fc.assert(
      fc.property(game, ({ holes, player, canEat, count, punish, choices }) => {
        const s = new State();
        s.setHash('0'.repeat(72));
        for (const h of holes) s.setBoard(h < 16 ? A : B, h % 16, s.getBoard(h < 16 ? A : B, h % 16) + 1);
        s.setCurrentPlayer(player);
        s.setCurrentIndex(-1);
        s.setCurrentIndexPrevious(-1);
        s.setCanEatCount(canEat);
        s.setCount(count);
        for (const choice of choices) {
          const p = s.getCurrentPlayer();
          const moves = Helper.generateMoves(s, punish);
          const listed = moves.map((m) => `${m.getType()}:${m.getIndexBegin()}`);
          const legal = legalMoves(s);
          // The colon closes the type, so a kind whose value merely begins like that of Eat is not
          // taken for a forward capture.
          const captures = legal.filter((m) => m.startsWith(`${CommandType.Eat}:`));
          // Without the punish rule a forward capture is compulsory: if one is legal, the other
          // kinds drop out of the list. A backward capture alone does not force anything.
          const expected = !punish && captures.length > 0 ? captures : legal;
          const seen = { listed: listed.sort(), allPass: moves.every((m) => Helper.testMove(s, m)), noMove: moves.length === 0 };
          const wanted = { listed: expected.sort(), allPass: true, noMove: beaten(s, p) };
          // The texts are compared first and expect runs on a difference alone, with the hash
          // added to show where it arose. This needs both lists sorted and the keys of seen and
          // wanted in the same order.
          if (JSON.stringify(seen) !== JSON.stringify(wanted)) expect({ position: s.getHash(), ...seen }).toEqual({ position: s.getHash(), ...wanted });
          for (const m of moves) {
            // Each move gets a fresh clone, so one trial cannot disturb the next and s stays put
            // until a move is chosen.
            const trial = Helper.clone(s);
            for (const step of Helper.breakCommands(trial, m, punish)) play(trial, step);
            if (cowsOnBoard(trial) !== 64) expect({ position: s.getHash(), move: listed, cows: cowsOnBoard(trial) }).toBe(64);
          }
          // Comes after the checks, so the last position is tested as well. It also keeps the line
          // below from taking a remainder by zero, which gives NaN and no move.
          if (moves.length === 0 || Math.abs(Helper.eval(s)) === 100) break;
          // The remainder turns a number of any size into a place in the list: 17 with five moves
          // picks the one at index 2.
          for (const step of Helper.breakCommands(s, moves[choice % moves.length], punish)) play(s, step);
        }
      }),
      { numRuns: 120 },
    );
  });
});

type FieldName = 'player' | 'previous' | 'current' | 'eat' | 'canEat' | 'count';
interface Fields {
  player: Player;
  previous: number;
  current: number;
  eat: boolean;
  canEat: number;
  count: number;
}
/**
 * The ranges go beyond real play, as with a count of 65535 or, on the board below, 255 cows in one
 * hole, to reach the ends that the encoding must hold without loss.
 */
const fields = fc.record({
  player: fc.constantFrom(A, B, Player.None),
  previous: fc.integer({ min: -1, max: 15 }),
  current: fc.integer({ min: -1, max: 15 }),
  eat: fc.boolean(),
  canEat: fc.integer({ min: 0, max: 7 }),
  count: fc.integer({ min: 0, max: 65535 }),
});
const NAMES: FieldName[] = ['player', 'previous', 'current', 'eat', 'canEat', 'count'];
const board = fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 32, maxLength: 32 });

function write(s: State, f: Fields, name: FieldName): void {
  if (name === 'player') s.setCurrentPlayer(f.player);
  else if (name === 'previous') s.setCurrentIndexPrevious(f.previous);
  else if (name === 'current') s.setCurrentIndex(f.current);
  else if (name === 'eat') s.setEatActive(f.eat);
  else if (name === 'canEat') s.setCanEatCount(f.canEat);
  else s.setCount(f.count);
}

function read(s: State): { header: Fields; board: number[] } {
  return {
    header: {
      player: s.getCurrentPlayer(),
      previous: s.getCurrentIndexPrevious(),
      current: s.getCurrentIndex(),
      eat: s.getEatActive(),
      canEat: s.getCanEatCount(),
      count: s.getCount(),
    },
    board: Array.from({ length: 32 }, (_, i) => s.getBoard(i < 16 ? A : B, i % 16)),
  };
}

function encode(f: Fields, cows: number[], order: FieldName[]): State {
  const s = new State();
  for (const name of order) write(s, f, name);
  cows.forEach((c, i) => { s.setBoard(i < 16 ? A : B, i % 16, c); });
  return s;
}

describe('state encoding', () => {
  it('reads back what was written, in one lowercase form whatever the order of writing', () => {
    fc.assert(
      fc.property(fields, board, fc.shuffledSubarray(NAMES, { minLength: 6 }), (f, cows, order) => {
        // The order is a subset of at least 6 of the 6 names, so it is a full shuffle and no field
        // is left unwritten.
        const s = encode(f, cows, order);
        expect(read(s)).toEqual({ header: f, board: cows });
        expect(s.getHash()).toMatch(/^[0-9a-f]{72}$/);
        // One position has one hash however it was built, which is what lets hashes be compared in
        // place of positions.
        expect(s.getHash()).toBe(encode(f, cows, NAMES).getHash());
      }),
    );
  });

  it('changes only the field or hole that is written', () => {
    fc.assert(
      fc.property(fields, board, fields, fc.constantFrom(...NAMES), fc.integer({ min: 0, max: 31 }), fc.integer({ min: 0, max: 255 }), (f, cows, g, name, hole, c) => {
        const s = encode(f, cows, NAMES);
        // Of the second set of fields g, the one called name is written; the rest of g must leave
        // no trace.
        write(s, g, name);
        expect(read(s)).toEqual({ header: { ...f, [name]: g[name] }, board: cows });
        s.setBoard(hole < 16 ? A : B, hole % 16, c);
        // The 32 numbers run through A and then B, so hole 20 is hole 4 of B, and the 31 others
        // must keep their cows.
        expect(read(s)).toEqual({ header: { ...f, [name]: g[name] }, board: cows.map((x, i) => (i === hole ? c : x)) });
      }),
    );
  });
});
