/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone UTC
 */
import { describeProgrammeDay } from './testing/programmeDaySuite';

describeProgrammeDay('UTC');
