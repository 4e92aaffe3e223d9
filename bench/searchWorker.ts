// One process of the opening book's deep searches (scripts/build-book.ts):
// searches the positions it is sent with the master's search, its book
// aside, and answers each with the best moves found.
import { MasterSearch } from '../src/computer/MasterSearch';
import { MASTER_SETTINGS } from '../src/computer/MasterSettings';
import { State } from '../src/rules/State';

export interface SearchJob {
  id: number;
  hash: string;
  isPunishEnabled: boolean;
  nodes: number;
}

export interface SearchAnswer {
  id: number;
  ties: number[];
  score: number;
  depth: number;
}

const search = new MasterSearch(20, { ...MASTER_SETTINGS, book: false });

process.on('message', (job: SearchJob) => {
  const state = new State();
  state.setHash(job.hash);
  search.begin(state, job.isPunishEnabled, { budgetMs: Infinity, maxDepth: 30, maxNodes: job.nodes });
  search.run(Infinity);
  const { ties, score, depth } = search.getOutcome();
  const answer: SearchAnswer = { id: job.id, ties, score, depth };
  process.send?.(answer);
});
