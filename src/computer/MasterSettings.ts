// What the master's search weighs and how deep it looks: the weights of its
// evaluation of a position, and what each kind of ply costs of its depth.
// The weights are those of a logistic model of who wins, fitted to the start
// of every turn of 1,200 games (`npm run bench -- fit`), kept because they won
// matches against cows alone; the depth rule's values won most in matches.

/**
 * The evaluation's weights, each applied to the difference between the
 * searching side's figure and the other side's. Scores are whole numbers.
 */
export interface MasterWeights {
  /** Per cow. */
  material: number;
  /** Per hole of two or more cows (a hole the side can sow from). */
  mobility: number;
  /** Per cow in the inner row (where captures are made and suffered). */
  inner: number;
  /** Per cow in a column whose two holes both hold cows (open to a capture). */
  exposed: number;
  /** For the side to move at the start of its turn. */
  tempo: number;
  /** Per cow the side to move can take with one sowing or backward capture. */
  threat: number;
  /** Per cow the other side could take so at its next turn, were the position its own to move. */
  counterThreat: number;
}

/** The master's evaluation and depth rule. */
export interface MasterSettings {
  weights: MasterWeights;
  /** Depth units a choice at the start of a turn uses up. */
  turnChoice: number;
  /** Depth units a choice in the middle of a turn (capture or sow on) uses up. */
  midTurnChoice: number;
  /** Depth units a ply without a choice uses up. */
  forced: number;
  /** Plies past the horizon that a turn under way may take to end, at most. */
  quiescencePlies: number;
  /** Units less for a late sowing at the start of a turn (searched again to its whole depth if it looks better). */
  reduction: number;
  /** The place in the move order from which a sowing counts as late. */
  lateMove: number;
  /** Whether the opening book answers in the positions it holds. */
  book: boolean;
  /** Whether the memory answers with a deeper entry too (else only with one of the very depth). */
  deeperEntries: boolean;
}

export const MASTER_SETTINGS: MasterSettings = {
  weights: { material: 16, mobility: 20, inner: 0, exposed: 0, tempo: 47, threat: 38, counterThreat: -17 },
  turnChoice: 8,
  midTurnChoice: 8,
  forced: 4,
  quiescencePlies: 24,
  deeperEntries: false,
  book: true,
  reduction: 0,
  lateMove: 3,
};
