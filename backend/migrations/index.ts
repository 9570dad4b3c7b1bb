import type { Migration } from 'kysely';

import * as schema from './202612242030_schema';
import * as notificationOrder from './202612242050_notification_order';
import * as activityMoments from './202612242100_activity_moments';
import * as accountMailCalendar from './202612242105_account_mail_calendar';
import * as rateLimits from './202612242115_rate_limits';
import * as managers from './202701050100_managers';
import * as activityPlaces from './202701050110_activity_places';
import * as hoursConfirmation from './202701050201_hours_confirmation';
import * as companyPeople from './202701050300_company_people';
import * as signInProtection from './202701050410_sign_in_protection';
import * as revokedCertificates from './202701050501_revoked_certificates';
import * as changeAnswers from './202701050701_change_answers';
import * as presenceCodes from './202701050800_presence_codes';
import * as volunteerTerms from './202701050801_volunteer_terms';
import * as openListOrder from './202701050901_open_list_order';
import * as openListPartial from './202701050902_open_list_partial';
import * as searchIndex from './202701051001_search_index';
import * as notificationList from './202701051101_notification_list';
import * as consoleReads from './202701051201_console_reads';
import * as referenceChanges from './202701051301_reference_changes';

/**
 * Every migration, in the order they apply (the migrator sorts by name). A new one: a file named
 * "<yyyymmddHHMM>_<what>.ts" exporting `up` (and `down` where it can be undone), imported here.
 */
export const migrations: Record<string, Migration> = {
  '202612242030_schema': schema,
  '202612242050_notification_order': notificationOrder,
  '202612242100_activity_moments': activityMoments,
  '202612242105_account_mail_calendar': accountMailCalendar,
  '202612242115_rate_limits': rateLimits,
  '202701050100_managers': managers,
  '202701050110_activity_places': activityPlaces,
  '202701050201_hours_confirmation': hoursConfirmation,
  '202701050300_company_people': companyPeople,
  '202701050410_sign_in_protection': signInProtection,
  '202701050501_revoked_certificates': revokedCertificates,
  '202701050701_change_answers': changeAnswers,
  '202701050800_presence_codes': presenceCodes,
  '202701050801_volunteer_terms': volunteerTerms,
  '202701050901_open_list_order': openListOrder,
  '202701050902_open_list_partial': openListPartial,
  '202701051001_search_index': searchIndex,
  '202701051101_notification_list': notificationList,
  '202701051201_console_reads': consoleReads,
  '202701051301_reference_changes': referenceChanges,
};
