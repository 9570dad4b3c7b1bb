/*
 * Draws a horizontal bar of buttons that lead from one section of an organisation's console to
 * another. The organisation id is passed along on each move, so the manager stays within the same
 * organisation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from '@/components/Button';

import type { OrganizationStackParams } from '@/navigation/types';

/**
 * The excluded routes cannot be listed in the bar or passed as current. A route newly added to the
 * stack's params counts as a section until it is excluded here.
 */
type Section = Exclude<keyof OrganizationStackParams, 'OrganizationPickScreen' | 'OrganizationOrderNewScreen' | 'OrganizationOrderScreen' | 'OrganizationPresenceScreen'>;

/**
 * The order here is the order on screen. The type checks that each name is a section, but not that
 * every section is listed.
 */
const SECTIONS: [Section, string][] = [
  ['OrganizationOrdersScreen', 'Atividades'],
  ['OrganizationDayScreen', 'Dia'],
  ['OrganizationRatingsScreen', 'Avaliações'],
  ['OrganizationTermScreen', 'Termo'],
  ['OrganizationManagersScreen', 'Gestores'],
];

/** The organisation console's sections, the current one marked. */
export function OrganizationNav({ organizationId, current }: { organizationId: number; current?: Section }) {
  const navigation = useNavigation<NativeStackNavigationProp<OrganizationStackParams>>();
  return (
    <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.row} role="navigation" aria-label="Seções do console">
      {SECTIONS.map(([route, label]) => (
        <Button
          key={route}
          mode={route === current ? 'contained-tonal' : 'text'}
          aria-current={route === current ? 'page' : undefined}
          onPress={() => navigation.navigate(route, { organizationId })}
        >
          {label}
        </Button>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Its own height only: a horizontal scroll area would otherwise take the column's free room.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
