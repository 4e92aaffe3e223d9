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

export const CANDIDATES: readonly Candidate[] = [
  // From a logistic model of who wins, fitted to the start of every turn of 1,200 games (`npm run bench -- fit`).
  variant('fitted', {}, { mobility: 10, tempo: 40, threat: 38, counterThreat: -17 }),
  variant('fitted more mobility', {}, { mobility: 20, tempo: 47, threat: 38, counterThreat: -17 }),
  variant('fitted more threat', {}, { mobility: 10, tempo: 47, threat: 50, counterThreat: -25 }),
  variant('fitted threats and tempo', {}, { tempo: 40, threat: 38, counterThreat: -17 }),
  variant('fitted threats', {}, { threat: 38, counterThreat: -17 }),
  variant('fitted threats and tempo halved', {}, { tempo: 20, threat: 19, counterThreat: -8 }),
  variant('killers', { killers: true }),
];
