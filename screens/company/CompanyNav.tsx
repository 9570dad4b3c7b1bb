/*
 * Draws a horizontal bar of buttons that move between a company's sections. The buttons come from
 * one table of route names and labels, and `companyId` goes with every move so the next screen
 * stays on the same company.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from '@/components/Button';

import type { CompanyStackParams } from '@/navigation/types';

type Section = 'CompanyPeopleScreen' | 'CompanyReportScreen' | 'CompanyManagersScreen';

/**
 * Order here is the order on the bar. Typing the first item as Section limits it to routes that
 * `navigate` below accepts with a `companyId`.
 */
const SECTIONS: [Section, string][] = [
  ['CompanyPeopleScreen', 'Pessoas'],
  ['CompanyReportScreen', 'Relatório'],
  ['CompanyManagersScreen', 'Gestores'],
];

/** The company console's sections, the current one marked. */
export function CompanyNav({ companyId, current }: { companyId: number; current?: Section }) {
  // Navigation comes from context instead of a prop, so the bar must be rendered inside a
  // navigator.
  const navigation = useNavigation<NativeStackNavigationProp<CompanyStackParams>>();
  // Without `current` no route matches, and no button is marked.
  return (
    <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.row} role="navigation" aria-label="Seções do console">
      {SECTIONS.map(([route, label]) => (
        <Button
          key={route}
          mode={route === current ? 'contained-tonal' : 'text'}
          aria-current={route === current ? 'page' : undefined}
          onPress={() => navigation.navigate(route, { companyId })}
        >
          {label}
        </Button>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Only as tall as its buttons: a scroll view grows to fill its column otherwise.
  bar: { flexGrow: 0 },
  row: { gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
