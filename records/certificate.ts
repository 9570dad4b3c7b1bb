/**
 * One line of a certificate of hours, as the backend issues it and the app reads it. `hours_kind` "expected": finished before start
 * and finish were recorded, so the planned hours stand in (older certificates carry no kind).
 */
export type CertificateActivity = {
  /** The programme's day of the activity, "YYYY-MM-DD" (in older answers, its moment). */
  date: string;
  title: string;
  osc: string;
  hours: number;
  hours_kind?: 'worked' | 'expected';
  /** A start or finish carried the organisation's presence code ("Presença confirmada"). */
  presence_confirmed?: boolean;
};

/** A certificate of hours as the backend issues it and answers it to whoever checks its code. */
export type Certificate = {
  code: string;
  volunteer_name: string;
  companies: string[];
  /** Local dates, "YYYY-MM-DD". */
  period: { start: string; end: string };
  /** Counted in the total: their hours confirmed by the organisation. */
  activities: CertificateActivity[];
  /** Listed apart as "não confirmadas", not in the total (older certificates have none). */
  unconfirmed_activities: CertificateActivity[];
  total_hours: number;
  skipped_count: number;
  issued_at: string;
  /** The programme's day of `issued_at`, "YYYY-MM-DD" (certificates answered before it was sent lack it). */
  issued_on?: string;
};
