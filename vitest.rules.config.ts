// The unit tests of the rules and the computer players' use of them alone,
// for a mutation run over the rules' core (`stryker.rules.json`): the whole
// suite would run the game's tests, which play moves too, for every mutant.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'test/Position.test.ts',
      'test/Moves.test.ts',
      'test/Helper.test.ts',
      'test/State.test.ts',
      'test/ForcedSowing.test.ts',
      'test/rules.perft.test.ts',
      'test/rules.property.test.ts',
      'test/GameManager.playback.test.ts',
      'test/computer/Node.test.ts',
      'test/computer/searchNodes.test.ts',
      'test/computer/strategies.test.ts',
    ],
  },
});
