// The candidate evaluations and depth rules that the tuning plays against the
// master of today and against each other: each a change to the master's own
// settings.
import { MASTER_SETTINGS, type MasterSettings, type MasterWeights } from '../src/computer/MasterSettings';

export interface Candidate {
  name: string;
  settings: MasterSettings;
}

function variant(name: string, change: Partial<Omit<MasterSettings, 'weights'>>, weights: Partial<MasterWeights> = {}): Candidate {
  return { name, settings: { ...MASTER_SETTINGS, ...change, weights: { ...MASTER_SETTINGS.weights, ...weights } } };
}

/** Cows alone, and the weights given. */
const only = (weights: Partial<MasterWeights>): MasterWeights => ({ material: 16, mobility: 0, inner: 0, exposed: 0, tempo: 0, threat: 0, counterThreat: 0, ...weights });

// Each from a logistic model of who wins, fitted to the start of every turn
// of 1,200 games (`npm run bench -- fit`): the master ships the fit's own
// weights; the others are cows alone (the master before), parts of the fit
// and the fit moved a little; and the latest cut-off moves tried early.
export const CANDIDATES: readonly Candidate[] = [
  variant('cows alone', {}, only({})),
  variant('fitted threats', {}, only({ threat: 38, counterThreat: -17 })),
  variant('fitted threats and tempo', {}, only({ tempo: 40, threat: 38, counterThreat: -17 })),
  variant('fitted threats and tempo halved', {}, only({ tempo: 20, threat: 19, counterThreat: -8 })),
  variant('fitted less mobility', {}, only({ mobility: 10, tempo: 40, threat: 38, counterThreat: -17 })),
  variant('fitted more threat', {}, only({ mobility: 10, tempo: 47, threat: 50, counterThreat: -25 })),
  // The fit again, on 400 games of the fitted master, to the figures it weighs.
  variant('refit', {}, { mobility: 79, tempo: 51, threat: 53, counterThreat: -26 }),
  variant('refit halfway', {}, { mobility: 50, tempo: 49, threat: 45, counterThreat: -21 }),
  // The same fit on 1,200 games of the fitted master.
  variant('refit 1200', {}, { mobility: 31, tempo: 39, threat: 39, counterThreat: -22 }),
];
