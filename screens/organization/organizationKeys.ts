// The query keys of the organisation console's data, built in one place so a change marks the right ones stale.
export const organizationKey = (organizationId: number) => ['organization', organizationId] as const;
export const offersKey = (organizationId: number, status?: string) => [...organizationKey(organizationId), 'orders', status ?? 'all'] as const;
export const offerKey = (organizationId: number, orderId: number) => [...organizationKey(organizationId), 'order', orderId] as const;
export const ratingsKey = (organizationId: number) => [...organizationKey(organizationId), 'ratings'] as const;
/** The roster of a day ("YYYY-MM-DD", or "hoje": the programme's today), every day under one prefix. */
export const dayKey = (organizationId: number, date?: string) =>
  date === undefined ? ([...organizationKey(organizationId), 'day'] as const) : ([...organizationKey(organizationId), 'day', date] as const);
