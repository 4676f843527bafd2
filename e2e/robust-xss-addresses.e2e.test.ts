/** Hostile vector-image, style, address and link payloads in every field (testing/fuzz/xssSuite.ts). */
import { afterAll } from 'vitest';
import { PAYLOAD_COUNT } from '../testing/fuzz/hostile';
import { hostilePayloads, payloadGroups } from '../testing/fuzz/xssSuite';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

hostilePayloads(payloadGroups(13, PAYLOAD_COUNT, 4));
