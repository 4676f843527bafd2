/** Page-data fuzzing of every module, shard 1 of 4 of the cases (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(0, 4);
