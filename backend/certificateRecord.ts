import type { SelectedActivity } from './certificateSelection';

/**
 * One line of a certificate: only what the paper shows. `hours_kind` "expected": the activity was finished
 * before start and finish moments were recorded, so its planned hours stand in for the worked ones.
 */
export type CertificateActivity = Omit<SelectedActivity, 'hours_kind'> & { hours_kind?: SelectedActivity['hours_kind'] };

/** A certificate as issued and as anyone holding its code may read it: no e-mail, phone or record ids. */
export type CertificateRecord = {
  code: string;
  volunteer_name: string;
  companies: string[];
  /** Local dates, "YYYY-MM-DD". */
  period: { start: string; end: string };
  activities: CertificateActivity[];
  total_hours: number;
  /** Finished activities of the period left out because their date or hours could not be read. */
  skipped_count: number;
  issued_at: string;
};
