import type { PersonStatus } from '@/records/company';

/** How each situation of a person reads on screen. */
export const PERSON_STATUS_LABELS: Record<PersonStatus, string> = {
  active: 'Vinculado',
  invited: 'Convidado',
  ended: 'Desvinculado',
};

/** The segments of the people list. */
export const PERSON_STATUS_TABS: Record<PersonStatus, string> = {
  active: 'Ativos',
  invited: 'Convidados',
  ended: 'Desvinculados',
};
