/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone Asia/Tokyo
 */
import { describeSeedTimes } from './testing/seedTimesSuite';

describeSeedTimes('Asia/Tokyo');
