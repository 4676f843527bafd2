/** Hostile vector-image, style, address and link payloads in every field (robustness/support/xssSuite.ts). */
import { afterAll } from 'vitest';
import { PAYLOAD_COUNT } from '../robustness/support/hostile';
import { hostilePayloads, payloadGroups } from '../robustness/support/xssSuite';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

hostilePayloads(payloadGroups(13, PAYLOAD_COUNT, 4));
