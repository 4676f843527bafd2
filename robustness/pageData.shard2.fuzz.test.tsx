/** Page-data fuzzing, shard 2 of 4 of the registered modules (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(1, 4);
