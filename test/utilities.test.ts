/*
 * Pins down the contracts of the small containers and string helpers: the order items come out,
 * what an empty container returns, object identity against equal content, and results that keep
 * the length of their input. Each test builds its own container, so none depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest';
import { List } from '../src/utilities/List';
import { Queue } from '../src/utilities/Queue';
import { Stack } from '../src/utilities/Stack';
import { assert, isMobile, strReplaceAt, stringOperationDevide, stringOperationGet } from '../src/utilities/Utility';

describe('Queue', () => {
  it('hands items out first in, first out across long runs of adds and polls', () => {
    const q = new Queue<number>();
    const out: (number | undefined)[] = [];
    for (let i = 0; i < 300; i++) q.add(i);
    for (let i = 0; i < 150; i++) out.push(q.poll());
    for (let i = 300; i < 350; i++) q.add(i);
    // 300 added less 150 polled plus 50 more leaves 200, and the front is 150 because 0 to 149 are
    // gone.
    expect(q.size()).toBe(200);
    expect(q.peek()).toBe(150);
    while (q.size() > 0) out.push(q.poll());
    expect(out).toEqual(Array.from({ length: 350 }, (_, i) => i));
    expect(q.poll()).toBeUndefined();
  });

  it('is empty after clear and usable again', () => {
    const q = new Queue<string>();
    q.add('a');
    q.add('b');
    // Polling first means `clear` meets a queue whose front has already moved on, not a freshly
    // filled one.
    q.poll();
    q.clear();
    expect([q.size(), q.poll()]).toEqual([0, undefined]);
    q.add('c');
    expect([q.size(), q.poll()]).toEqual([1, 'c']);
  });
});

describe('Stack', () => {
  it('hands items out last in, first out and empties on clear', () => {
    const s = new Stack<number>();
    [1, 2, 3].forEach((n) => { s.add(n); });
    // The array is evaluated left to right: `peek` leaves the 3 in place, so the first `pop`
    // returns it again and the second returns 2.
    expect([s.size(), s.peek(), s.pop(), s.pop()]).toEqual([3, 3, 3, 2]);
    s.add(4);
    s.clear();
    expect([s.size(), s.pop(), s.peek()]).toEqual([0, undefined, undefined]);
  });
});

describe('List', () => {
  it('removes by identity, the first occurrence only', () => {
    const a = { n: 1 };
    // Equal to `a` in content but a different object, which is what separates identity from
    // equality below.
    const twin = { n: 1 };
    const list = new List<{ n: number }>();
    [a, twin, a].forEach((x) => { list.add(x); });
    expect(list.contains({ n: 1 })).toBe(false);
    expect(list.remove({ n: 1 })).toBe(false);
    expect(list.remove(a)).toBe(true);
    expect([list.size(), list.get(0), list.get(1)]).toEqual([2, twin, a]);
    // `toEqual` above compares content and would accept `a` here as well; only `toBe` proves that
    // the first `a` went and `twin` moved up.
    expect(list.get(0)).toBe(twin);
    expect([...list]).toEqual([twin, a]);
    list.clear();
    expect([list.size(), list.contains(a)]).toEqual([0, false]);
  });

  // With two items the valid indexes are 0 and 1, so these are the nearest ones outside on either
  // side.
  it.each([-1, 2])('refuses index %s', (index) => {
    const list = new List<number>();
    list.add(7);
    list.add(8);
    expect(() => list.get(index)).toThrow(RangeError);
  });
});

describe('Utility', () => {
  it('assert fails with the broken condition as its message and passes otherwise', () => {
    expect(() => { assert(false, 'nCows <= 1'); }).toThrow(new Error('nCows <= 1'));
    expect(() => { assert(true, 'nCows <= 1'); }).not.toThrow();
  });

  // The replacement overwrites as many characters as it has and the length stays the same: 'XY' at
  // 4 takes the place of 'ef', and an empty one changes nothing.
  it.each([
    ['abcdef', 0, 'XY', 'XYcdef'],
    ['abcdef', 4, 'XY', 'abcdXY'],
    ['abcdef', 2, '', 'abcdef'],
  ])('strReplaceAt(%s, %s, %s) is %s', (text, at, by, expected) => {
    expect(strReplaceAt(text, at, by)).toBe(expected);
  });

  // The result is the last n characters, or the whole text when n exceeds its length.
  it.each([
    ['abcdef', 2, 'ef'],
    ['abcdef', 6, 'abcdef'],
    ['abc', 5, 'abc'],
  ])('stringOperationGet(%s, %s) is %s', (text, n, expected) => {
    expect(stringOperationGet(text, n)).toBe(expected);
  });

  // The last n characters drop off and zeros fill the front up to the old length, so 'abc' with 5
  // gives three zeros, not five.
  it.each([
    ['abcdef', 2, '00abcd'],
    ['abc', 5, '000'],
    ['abcdef', 0, 'abcdef'],
  ])('stringOperationDevide(%s, %s) is %s', (text, n, expected) => {
    expect(stringOperationDevide(text, n)).toBe(expected);
  });

  it('stringOperationDevide keeps a key of 72 digits at 72, 2k zeros after k levels', () => {
    const hash = '0123456789abcdef'.repeat(4) + '01234567';
    let key = hash;
    for (let k = 1; k <= 3; k++) key = stringOperationDevide(key, 2);
    // Three levels of 2 push out the last 6 of 72 digits: 6 zeros and the first 66 digits make 72
    // again.
    expect(key).toBe('000000' + hash.slice(0, 66));
  });

  // The last row has two spaces before CE, unlike the Windows CE row above it, and must not match.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Mozilla/4.0 (compatible; MSIE 6.0; Windows CE; IEMobile 7.11)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
    ['Mozilla/5.0 (Windows  CE)', false],
  ])('isMobile(%j) is %s', (agent, expected) => {
    expect(isMobile(agent)).toBe(expected);
  });
});
