/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { formatDateSuite } from './formatDate.suite';

formatDateSuite('America/Sao_Paulo');
