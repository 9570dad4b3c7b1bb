/*
 * Two mutations change who is tied to a company: one posts an e-mail with optional details, the
 * other deletes a link or an open invite. Each tells its result in a notice and, after success or
 * failure alike, marks the company's cached data stale.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import type { CompanyPerson } from '@/records/company';
import type { Id } from '@/records/id';

import { companyKeys, companyPath } from './companyQueries';

export type LinkFields = { email: string; name?: string; department?: string; employee_number?: string };

/** "Vincular", "Desvincular" and withdrawing an invite; each says how it went and reloads the company's lists and report. */
export function usePeopleChanges(companyId: Id) {
  const client = useQueryClient();
  const { showNotice, showFailure } = useNotice();
  // The prefix ['company', id] matches the people pages and the report alike. Returning the
  // promise keeps a mutation pending until the lists on screen have been fetched again.
  const settled = () => client.invalidateQueries({ queryKey: companyKeys.all(companyId) });

  const link = useMutation({
    mutationFn: async (fields: LinkFields) => {
      const response = await api.post<{ data?: { outcome?: string } }>(companyPath(companyId, 'people'), fields);
      return response.data?.data?.outcome;
    },
    onSuccess: (outcome, fields) =>
      showNotice(
        outcome === 'invited'
          ? `${fields.email} ainda não tem conta: enviamos um convite, e o vínculo será feito quando ele se cadastrar.`
          : `${fields.email} foi vinculado e avisado.`,
      ),
    onError: showFailure,
    onSettled: settled,
  });

  const unlink = useMutation({
    mutationFn: async (person: CompanyPerson) => {
      // An open invite is removed by its own id: invite_id 7 deletes invites/7, while a null
      // invite_id with user_id 12 deletes people/12.
      if (person.invite_id !== null) await api.delete(companyPath(companyId, `invites/${encodeURIComponent(String(person.invite_id))}`));
      else await api.delete(companyPath(companyId, `people/${encodeURIComponent(String(person.user_id))}`));
    },
    onSuccess: (_, person) =>
      showNotice(person.invite_id !== null ? `Convite de ${person.email} cancelado.` : `${person.name || person.email} foi desvinculado e avisado. O histórico dele foi mantido.`),
    onError: showFailure,
    onSettled: settled,
  });

  return { link, unlink };
}
