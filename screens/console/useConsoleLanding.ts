import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { rolesRequest } from '@/app/rolesRequest';
import { landingDone, landingPending } from '@/app/signInLanding';
import type { RootStackParams } from '@/navigation/types';
import { recordsOf } from '@/utils/recordsOf';

import { useManaged } from './useManaged';

/**
 * Just after a sign-in, a manager without a company link of his own (no volunteer) is taken to his
 * console: the organisation's when he has one, else the company's; the only one opens at its first page.
 * Nothing happens on a restored session.
 */
export function useConsoleLanding(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const [asked] = useState(landingPending);
  const { me, roles } = useMe();
  const { data, loaded, state } = useManaged(undefined, { enabled: asked });

  useEffect(() => {
    if (!asked || !landingPending()) return;
    if (state.failed || (loaded && (data.length === 0 || roles.length > 0))) {
      landingDone();
      return;
    }
    if (!loaded) return;
    let current = true;
    const { url, params } = rolesRequest(me.id);
    api
      .get<{ data?: unknown[] }>(url, { params })
      .then((response) => {
        if (!current || recordsOf(response.data?.data).length > 0) return;
        const kind = data.some((entry) => entry.kind === 'osc') ? 'osc' : 'company';
        const mine = data.filter((entry) => entry.kind === kind);
        // The only one opens at its first page; Back from there leads to the dashboard.
        if (mine.length !== 1) navigation.navigate(kind === 'osc' ? 'Organization' : 'Company');
        else if (kind === 'osc') {
          navigation.navigate('Organization', { screen: 'OrganizationOrdersScreen', params: { organizationId: Number(mine[0].company_id) } });
        } else navigation.navigate('Company', { screen: 'CompanyPeopleScreen', params: { companyId: Number(mine[0].company_id) } });
      })
      .catch(() => {
        // He stays on the dashboard; the profile still opens his console.
      })
      .finally(() => landingDone());
    return () => {
      current = false;
    };
  }, [asked, loaded, data, roles.length, state.failed, me.id, navigation]);
}
