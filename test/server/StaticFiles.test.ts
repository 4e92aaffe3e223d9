/*
 * Checks which file on disk `fileFor` picks for a request path, using a temporary tree built while
 * the module loads and removed after the tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileFor } from '../../server/StaticFiles';
import { tempDir } from './friendFixtures';

const folder = tempDir();
const root = join(folder.dir, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html>');
writeFileSync(join(root, 'assets', 'board-abc12345.avif'), '');
// Sits beside `root`, one level up, so the paths that climb out name a file that exists: their
// null can't come from a missing file.
writeFileSync(join(folder.dir, 'friends.sqlite'), 'secret');

afterAll(() => {
  folder.remove();
});

describe('the built game served as files', () => {
  it('serves the files of its folder and nothing outside it', () => {
    const cases: [string, string | null][] = [
      ['/', join(root, 'index.html')],
      ['/index.html', join(root, 'index.html')],
      ['/assets/board-abc12345.avif', join(root, 'assets', 'board-abc12345.avif')],
      ['/assets/', null],
      ['/missing.js', null],
      ['/../friends.sqlite', null],
      ['/%2e%2e/friends.sqlite', null],
      ['/assets/%2e%2e/%2e%2e/friends.sqlite', null],
      ['/index.html%00.png', null],
      ['/%E0%A4%A', null],
    ];
    // The path doubles as the failure message, since one test runs all rows.
    for (const [path, file] of cases) expect(fileFor(root, path), path).toBe(file);
  });
});
