/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone Asia/Tokyo
 */
import { describeTimeZone } from './testing/timeZoneSuite';

describeTimeZone('Asia/Tokyo');
