/*
 * Draws a scrolling row of buttons that move between a console's sections. The id found in the
 * props decides which table of routes and labels is used, and each row becomes an entry holding
 * its own navigate call, so the drawing is the same for both consoles. The entry whose route
 * equals the current one is highlighted and marked as the current page for screen readers.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import type { CompanyStackParams, OrganizationStackParams } from '@/navigation/types';

/**
 * A route added to the organisation's stack counts as a section unless it is excluded here, but it
 * gets a button only with a row in the table below.
 */
type OrganizationSection = Exclude<
  keyof OrganizationStackParams,
  'OrganizationPickScreen' | 'OrganizationOrderNewScreen' | 'OrganizationOrderScreen' | 'OrganizationPresenceScreen'
>;
type CompanySection = 'CompanyPeopleScreen' | 'CompanyReportScreen' | 'CompanyManagersScreen';

const ORGANIZATION_SECTIONS: [OrganizationSection, string][] = [
  ['OrganizationOrdersScreen', 'Atividades'],
  ['OrganizationDayScreen', 'Dia'],
  ['OrganizationRatingsScreen', 'Avaliações'],
  ['OrganizationTermScreen', 'Termo'],
  ['OrganizationManagersScreen', 'Gestores'],
];

const COMPANY_SECTIONS: [CompanySection, string][] = [
  ['CompanyPeopleScreen', 'Pessoas'],
  ['CompanyReportScreen', 'Relatório'],
  ['CompanyManagersScreen', 'Gestores'],
];

type ConsoleNavProps = { organizationId: number; current?: OrganizationSection } | { companyId: number; current?: CompanySection };

/** A console's sections (the organisation's or the company's), the current one marked. */
export function ConsoleNav(props: ConsoleNavProps) {
  const navigation = useNavigation<NativeStackNavigationProp<OrganizationStackParams & CompanyStackParams>>();
  // Mapping inside each branch keeps the types apart, so an organisation route goes with
  // organizationId and a company route with companyId.
  const sections =
    'organizationId' in props
      ? ORGANIZATION_SECTIONS.map(([route, label]) => ({ route, label, open: () => navigation.navigate(route, { organizationId: props.organizationId }) }))
      : COMPANY_SECTIONS.map(([route, label]) => ({ route, label, open: () => navigation.navigate(route, { companyId: props.companyId }) }));
  return (
    <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.row} role="navigation" aria-label="Seções do console">
      {sections.map(({ route, label, open }) => (
        <Button
          key={route}
          mode={route === props.current ? 'contained-tonal' : 'text'}
          aria-current={route === props.current ? 'page' : undefined}
          onPress={open}
        >
          {label}
        </Button>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Its own height only: a horizontal scroll area would otherwise take the column's free room or shrink.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
