import { execFileSync } from 'node:child_process';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The README builds the settings edition into dist-settings beside dist: a
// build there must not fail the lint of the sources nor show up as changes.
describe('the settings build that the README writes into dist-settings', () => {
  it('does not fail the lint of the sources', async () => {
    const eslint = new ESLint();
    expect(await eslint.isPathIgnored('dist-settings/assets/index.js')).toBe(true);
    expect(await eslint.isPathIgnored('src/game/GameManager.ts')).toBe(false);
  });

  it('is not taken for a change of the sources', () => {
    const ignored = (path: string): boolean => {
      try {
        execFileSync('git', ['check-ignore', '-q', path]);
        return true;
      } catch {
        return false;
      }
    };
    expect(ignored('dist-settings/index.html')).toBe(true);
    expect(ignored('src/main.ts')).toBe(false);
  });
});
