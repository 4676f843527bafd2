/** Page-data fuzzing of every module, shard 2 of 4 of the cases (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(1, 4);
