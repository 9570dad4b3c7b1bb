// An activity as the client reads it: its statuses and how each is drawn, its fields, the readers of answers.
import type { Id } from './id';
import type { ConfigOption } from './configOption';
import type { OrderStatus } from './orderStatus';
import { isRecord } from '@/utils/isRecord';
import { recordsOf } from '@/utils/recordsOf';

/** The statuses that the client tests for and whose values name the status actions. */
export const OrderStatusEnum = {
  DRAFT: 'draft',
  PENDING: 'pending',
  ONGOING: 'ongoing',
  APPROVED: 'approved',
  CANCELED: 'cancelled',
  FINISHED: 'finished',
  WAITING_COMPANY: 'waiting_company',
} as const;

export { OrderModelStatusOptions, type OrderStatus } from './orderStatus';

export type OrderStatusPresentation = {
  label: string;
  icon: string;
  style: { color: string; backgroundColor: string };
};

/** How each status is drawn on a chip: white on opaque grounds dark enough to read it (4.5:1) on any card. */
export const OrderModelStatus: Record<OrderStatus, OrderStatusPresentation> = {
  draft: {
    label: 'Rascunho',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(97, 97, 97)' },
  },
  scheduled: {
    label: 'Agendado',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(135, 82, 0)' },
  },
  pending: {
    label: 'Pendente',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(50, 75, 101)' },
  },
  approved: {
    label: 'Aprovado',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(8,70,1)' },
  },
  waiting_company: {
    label: 'Aguardando OSC',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(50, 75, 101)' },
  },
  ongoing: {
    label: 'Em Andamento',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(0, 95, 175)' },
  },
  finished: {
    label: 'Encerrado',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(105, 105, 105)' },
  },
  cancelled: {
    label: 'Cancelado',
    icon: 'information',
    style: { color: 'white', backgroundColor: 'rgb(198, 40, 40)' },
  },
};

/** The presentation of a status, or none for a value the table does not know. */
export function orderStatusPresentation(status: unknown): OrderStatusPresentation | undefined {
  // An own-property check, so that a value such as "constructor" does not reach the prototype.
  return typeof status === 'string' && Object.hasOwn(OrderModelStatus, status)
    ? OrderModelStatus[status as OrderStatus]
    : undefined;
}

/** The statuses a volunteer can list his own activities by, with the wording of that list. */
export const orderSegments: readonly { value: OrderStatus; label: string }[] = [
  { value: 'waiting_company', label: 'Aguardando Aprovação' },
  { value: 'approved', label: 'Aprovada' },
  { value: 'scheduled', label: 'Agendada' },
  { value: 'ongoing', label: 'Em Andamento' },
  { value: 'finished', label: 'Finalizada' },
  { value: 'cancelled', label: 'Cancelada' },
];

export type OrderAddress = {
  street?: string | null;
  number?: string | number | null;
  district?: string | null;
  city?: string | null;
  state?: string | null;
  [field: string]: unknown;
};

/** One activity as the backend sends it; fields the client does not read are carried along untouched. */
export type Order = {
  id?: Id;
  status?: string | null;
  date?: string | null;
  title?: string | null;
  description?: string | null;
  expected_hours?: number | null;
  expected_people?: number | null;
  config_option_skill?: ConfigOption | null;
  config_option_audience?: ConfigOption | null;
  requester_company?: { name?: string | null; [field: string]: unknown } | null;
  address?: OrderAddress | null;
  rating_by_volunter?: number | null;
  rating_comment_by_volunter?: string | null;
  /** 1 when "Iniciar" and "Finalizar" need the organisation's presence code. */
  presence_required?: number | null;
  /** The moment of the first press that carried the organisation's valid presence code. */
  presence_confirmed_at?: string | null;
  /** When "Iniciar" is taken, and when "Finalizar" (ISO 8601 moments; null where there is no window). */
  start_opens_at?: string | null;
  start_closes_at?: string | null;
  finish_opens_at?: string | null;
  finish_closes_at?: string | null;
  /** A place of an offer of several: how many places it has and how many are free. */
  offer_places?: { total?: number | null; free?: number | null } | null;
  /** Why the organisation cancelled the activity. */
  cancel_reason?: string | null;
  /** Why the organisation declined this volunteer. */
  decision_reason?: string | null;
  [field: string]: unknown;
};

/** "3 de 20 vagas" for a place of an offer of several; nothing for an activity of one place. */
export function placesText(order: Pick<Order, 'offer_places'>): string | null {
  const total = Number(order.offer_places?.total);
  const free = Number(order.offer_places?.free);
  if (!Number.isInteger(total) || total < 2 || !Number.isInteger(free) || free < 0) return null;
  return `${Math.min(free, total)} de ${total} vagas`;
}

/** Why the organisation ended his participation, as the volunteer reads it; nothing when it gave none. */
export function organisationReason(order: Pick<Order, 'status' | 'cancel_reason' | 'decision_reason'>): string | null {
  if (order.status !== 'cancelled') return null;
  const reason = (typeof order.cancel_reason === 'string' && order.cancel_reason.trim()) || (typeof order.decision_reason === 'string' && order.decision_reason.trim());
  return reason || null;
}

/** The moves a volunteer makes with a status action; each word is the status it leads to. */
export type OrderAction =
  | typeof OrderStatusEnum.WAITING_COMPANY
  | typeof OrderStatusEnum.ONGOING
  | typeof OrderStatusEnum.FINISHED;

/** A rating as a count of lit stars out of five; anything else the backend might hold counts as none. */
export function ratingStars(rating: unknown): number {
  const value = Number(rating);
  if (!Number.isFinite(value) || value <= 0) {
    return 0;
  }
  return Math.min(5, Math.round(value));
}

/** The activity of a one-record answer (`{ data: order }`), or none when the answer carried no record. */
export function orderOf(body: unknown): Order | undefined {
  const record = isRecord(body) ? body.data : undefined;
  return isRecord<Order>(record) ? record : undefined;
}

/** The activities of a list answer, or none when the answer carried no list; stray non-records are left out. */
export function ordersOf(body: unknown): Order[] | undefined {
  const list = isRecord(body) ? body.data : undefined;
  return Array.isArray(list) ? recordsOf<Order>(list) : undefined;
}

/** The query of an activity list; what is undefined stays out of the query string. */
export type OrdersQuery = {
  status?: string;
  status_in?: string[];
  volunteer_id?: Id | null;
  volunteer_id_null?: boolean;
  /** Words that the title, description, organisation, district or city must hold. */
  search?: string;
  config_option_skill_id_in?: Id[];
  config_option_audience_id_in?: Id[];
  /** A page of at most this many, after the page whose `next` is `after`. */
  per_page?: number;
  after?: string;
};
