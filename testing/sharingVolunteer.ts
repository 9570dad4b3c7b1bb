import { storeMe } from '@/app/session';
import type { Me, Role } from '@/records/me';

import { loadRoles, setupTestBackend, signInDemo } from './backend';
import { recordRequests } from './recordRequests';
import { clearSharedFiles } from './sharedFiles';

/**
 * The demo volunteer signed in against the in-process backend, the requests recorded and the share sheet
 * emptied before each test. A test file that shares files mocks `expo-file-system` and `expo-sharing` with
 * the doubles of `testing/sharedFiles` itself (a mock is hoisted in its own file).
 */
export function setupSharingVolunteer() {
  const backend = setupTestBackend();
  const requests = recordRequests();
  const volunteer: { me: Me; roles: Role[] } = { me: undefined as unknown as Me, roles: [] };
  beforeAll(async () => {
    volunteer.me = await signInDemo();
    volunteer.roles = await loadRoles(volunteer.me);
  });
  beforeEach(() => storeMe(volunteer.me));
  beforeEach(clearSharedFiles);
  return { backend, sent: requests.lines, failRequests: requests.failRequests, volunteer };
}
