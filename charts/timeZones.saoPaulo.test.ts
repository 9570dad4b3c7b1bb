/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone America/Sao_Paulo
 */
import { describeTimeZone } from './testing/timeZoneSuite';

describeTimeZone('America/Sao_Paulo');
