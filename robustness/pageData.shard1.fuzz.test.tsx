/** Page-data fuzzing, shard 1 of 4 of the registered modules (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(0, 4);
