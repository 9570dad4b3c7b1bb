/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone Asia/Tokyo
 */
import { describeProgrammeDay } from './testing/programmeDaySuite';

describeProgrammeDay('Asia/Tokyo');
