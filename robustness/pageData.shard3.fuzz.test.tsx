/** Page-data fuzzing of every module, shard 3 of 4 of the cases (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(2, 4);
