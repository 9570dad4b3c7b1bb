// An organisation's activity as its console reads it: one offer with its places, who applied and who holds one.
import type { Order } from './order';

/** Places of an offer by status; `pending` counts the free ones. */
export type PlaceCounts = {
  total: number;
  pending: number;
  waiting_company: number;
  approved: number;
  ongoing: number;
  finished: number;
  cancelled: number;
};

export type OfferStatus = Exclude<keyof PlaceCounts, 'total'>;

export const OFFER_STATUSES: readonly OfferStatus[] = ['pending', 'waiting_company', 'approved', 'ongoing', 'finished', 'cancelled'];

/** The console's tab of each status, as a coordinator reads it. */
export const OFFER_STATUS_LABELS: Record<OfferStatus, string> = {
  pending: 'Com vagas',
  waiting_company: 'Aguardando aprovação',
  approved: 'Aprovadas',
  ongoing: 'Em andamento',
  finished: 'Encerradas',
  cancelled: 'Canceladas',
};

export type OfferSummary = { id: number; title: string; date: string; expected_hours: number; places: PlaceCounts };

/** What the organisation may know of a volunteer who applied. */
export type ApplicantFacts = { id: number; name: string; companies: string[]; skills: string[]; finished_count: number };

export type ConsoleOffer = Order & {
  id: number;
  places: PlaceCounts;
  editable: boolean;
  cancellable: boolean;
  applicants: { order_id: number; applied_at: string; volunteer: ApplicantFacts }[];
  holders: { order_id: number; status: string; volunteer: ApplicantFacts }[];
};

export type OrganizationRating = { order_id: number; title: string; date: string; rating: number; comment: string | null };
