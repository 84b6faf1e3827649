import { historyBytes } from '../servicelogs/history.ts';
import { bikeListBytes } from '../userbikes/listAnswer.ts';

/**
 * The reads the reader threads make: each takes the database first, then values that cross
 * between threads (text, numbers), and gives back what crosses back (the answer's bytes).
 */
export const READ_JOBS = {
  bikeList: bikeListBytes,
  history: historyBytes,
};

export type ReadJobs = typeof READ_JOBS;
export type ReadJobName = keyof ReadJobs;
