// The unit tests of the rules and the computer players' use of them alone,
// for a mutation run over the rules' core (`stryker.rules.json`): the whole
// suite would run the game's tests, which play moves too, for every mutant.
// The perft tables and the searches' node counts are left to `npm test`:
// through mutated code they take minutes for each mutant.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'test/Position.test.ts',
      'test/Moves.test.ts',
      'test/Helper.test.ts',
      'test/State.test.ts',
      'test/ForcedSowing.test.ts',
      'test/GameManager.playback.test.ts',
      'test/computer/Node.test.ts',
    ],
    // Every move runs through mutated code in a mutation run.
    testTimeout: 60_000,
  },
});
