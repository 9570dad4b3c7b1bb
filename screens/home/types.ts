// The records the home area reads: the dashboard's charts and the notifications.
import type { EvolutionChartRecord } from '@/records/chart';
import type { Id } from '@/records/id';

export type { EvolutionChartRecord };

/** The parts of a metric chart record that the dashboard reads. */
export type MetricChartRecord = {
  title?: string | null;
  data?: { value?: number | null } | null;
  [field: string]: unknown;
};

/** The answer of "/dashboard/volunteer": one evolution chart per card, each possibly absent. */
export type DashboardRecord = {
  evolution_hours?: EvolutionChartRecord | null;
  evolution_orders?: EvolutionChartRecord | null;
  /** Every hour credited to him: those of his finished activities, of any period. */
  credited_hours?: number | null;
  /** The hours finished in the period that wait for the organisation; absent while none wait. */
  hours_waiting?: MetricChartRecord | null;
};

/** One entry of the notification list; a notification counts as read when `read_at` is set. */
export type Notification = {
  id: Id;
  title?: string | null;
  description?: string | null;
  created_at?: string | null;
  read_at?: string | null;
  /** The activity the notification is about, which a tap on it opens. */
  order_id?: Id | null;
  [field: string]: unknown;
};
