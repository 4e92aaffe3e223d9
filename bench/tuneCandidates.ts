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
  variant('mobility +16', {}, { mobility: MASTER_SETTINGS.weights.mobility + 16 }),
  variant('tempo +16', {}, { tempo: MASTER_SETTINGS.weights.tempo + 16 }),
  variant('threat +8', {}, { threat: MASTER_SETTINGS.weights.threat + 8 }),
  variant('exposed -3', {}, { exposed: MASTER_SETTINGS.weights.exposed - 3 }),
  variant('forced ply 2 units', { forced: 2 }),
  variant('no quiescence', { quiescencePlies: 0 }),
];
