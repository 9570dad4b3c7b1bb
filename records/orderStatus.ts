// Imports nothing, so that the backend can read the same list.
/** Every status value the backend knows, "scheduled" included. */
export const OrderModelStatusOptions = [
  'draft',
  'pending',
  'scheduled',
  'ongoing',
  'finished',
  'waiting_company',
  'approved',
  'cancelled',
] as const;

export type OrderStatus = (typeof OrderModelStatusOptions)[number];
