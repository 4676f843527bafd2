/** Page-data fuzzing, shard 4 of 4 of the registered modules (see support/pageDataFuzz.tsx). */
import { fuzzShard } from './support/pageDataFuzz';

fuzzShard(3, 4);
