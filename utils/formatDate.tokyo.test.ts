/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { formatDateSuite } from './formatDate.suite';

formatDateSuite('Asia/Tokyo');
