/** Page-data fuzzing of every module, shard 3 of 4 of the cases (see testing/pageDataFuzz.tsx). */
import { fuzzShard } from './testing/pageDataFuzz';

fuzzShard(2, 4);
