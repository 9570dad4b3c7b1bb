// The organisation's day as the backend answers it and its console reads it.

/** One volunteer's place in an activity, as the organisation's roster lists it. */
export type RosterEntry = {
  id: number;
  title: string;
  date: string;
  expected_hours: number;
  status: string;
  volunteer: { id: number; name: string } | null;
  started_at: string | null;
  finished_at: string | null;
  worked_hours: number | null;
  finish_unrecorded: boolean;
  no_show_at: string | null;
  hours_status: 'pending' | 'confirmed' | null;
  credited_hours: number | null;
  /** What "Confirmar horas" credits: the hours recorded, the planned ones when none were. */
  recorded_hours: number | null;
  hours_confirmed_at: string | null;
  /** By the organisation ("manager"), by the wait ("automatic"), or not yet. */
  hours_confirmed_by: 'manager' | 'automatic' | null;
  hours_correction_reason: string | null;
  corrected_started_at: string | null;
  corrected_finished_at: string | null;
  /** When the organisation's presence code confirmed he was there, if it did. */
  presence_confirmed_at: string | null;
};

/** The roster of a day ("YYYY-MM-DD"), with the activities of other days whose hours still wait. */
export type OrganizationDay = { date: string; activities: RosterEntry[]; waiting: RosterEntry[] };
