// What the company console reads from the backend: its people and its programme's report.
import type { Id } from './id';

export type PersonStatus = 'active' | 'invited' | 'ended';

/** One of the company's people: a linked volunteer, an invited e-mail, or a volunteer whose link ended. */
export type CompanyPerson = {
  key: string;
  user_id: Id | null;
  invite_id: Id | null;
  name: string;
  email: string;
  department: string | null;
  employee_number: string | null;
  status: PersonStatus;
  since: string;
  ended_at: string | null;
};

export type CompanyPeoplePage = {
  data: CompanyPerson[];
  paginate: { page: number; last_page: number; total: number; has_next_page: boolean; has_previous_page: boolean };
  counts: Record<PersonStatus, number>;
};

/** One line's outcome in an import. */
export type ImportOutcome = { line: number; email: string; outcome: 'linked' | 'invited' | 'refused'; reason?: string };

/** A period of the report: a range key of the dashboard's, or two days ("YYYY-MM-DD"). */
export type ReportPeriod = { key: string } | { start: string; end: string };

export type PieSlice = { key?: string; name: string; value: number; color: string };

export type CompanyReport = {
  company: { id: Id; name: string };
  period: { key: string; start: string; end: string };
  totals: { hours: number; activities: number; volunteers_active: number; volunteers_linked: number };
  by_department: { department: string; hours: number; activities: number; volunteers: number }[];
  by_organization: { name: string; hours: number; activities: number }[];
  by_person: {
    user_id: Id;
    name: string;
    email: string;
    department: string | null;
    employee_number: string | null;
    activities: number;
    hours: number;
  }[];
  charts: {
    hours_by_month: { title?: string; xAxisValues?: string[]; series?: { name?: string; color?: string; values?: { value?: number }[] }[] };
    hours_by_department: { title?: string; series?: PieSlice[]; totalValue?: number };
  };
};
