/** Hostile vector-image, style, address and link payloads in every field (robustness/testing/xssSuite.ts). */
import { afterAll } from 'vitest';
import { PAYLOAD_COUNT } from '../robustness/testing/hostile';
import { hostilePayloads, payloadGroups } from '../robustness/testing/xssSuite';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

hostilePayloads(payloadGroups(13, PAYLOAD_COUNT, 4));
