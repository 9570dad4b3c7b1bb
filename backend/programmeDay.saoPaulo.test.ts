/**
 * @jest-environment ./charts/testing/timeZoneEnvironment.ts
 * @timeZone America/Sao_Paulo
 */
import { describeProgrammeDay } from './testing/programmeDaySuite';

describeProgrammeDay('America/Sao_Paulo');
