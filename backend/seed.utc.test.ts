/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone UTC
 */
import { describeSeedTimes } from './testing/seedTimesSuite';

describeSeedTimes('UTC');
