/** Page-data fuzzing, shard 3 of 4 of the registered modules (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(2, 4);
