/**
 * Hostile markup payloads in every field (testing/fuzz/xssSuite.ts), with
 * the detectors' control, and the pre-rendered fixture page e2e/pages/facade00000000000000000000000bad.json.
 */
import { afterAll } from 'vitest';
import { detectorControl, embeddedPage, hostilePayloads, payloadGroups } from '../testing/fuzz/xssSuite';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

detectorControl();
hostilePayloads(payloadGroups(1, 12, 4));
embeddedPage('facade00000000000000000000000bad', '</script><script>window.__xss=99');
