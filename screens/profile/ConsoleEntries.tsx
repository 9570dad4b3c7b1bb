/*
 * Turns the list of what the account manages into up to two buttons, each leading to the pick
 * screen of its own console. One entry of a kind is enough for its button, and further entries add
 * none: two of kind "osc" and no "company" give a single button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/components/Button';

import type { RootStackParams } from '@/navigation/types';
import { useManaged } from '@/screens/console/useManaged';

/** "Console da OSC" and "Console da empresa", for an account that manages an organisation or a company. */
export function ConsoleEntries() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const { data } = useManaged();
  const osc = data.some((entry) => entry.kind === 'osc');
  const company = data.some((entry) => entry.kind === 'company');
  // Returning null, and not an empty row, keeps the row's top margin from leaving a gap on the
  // profile.
  if (!osc && !company) return null;
  return (
    <View style={styles.row}>
      {osc && (
        <Button mode="contained-tonal" onPress={() => navigation.navigate('Organization', { screen: 'OrganizationPickScreen' })}>
          Console da OSC
        </Button>
      )}
      {company && (
        <Button mode="contained-tonal" onPress={() => navigation.navigate('Company', { screen: 'CompanyPickScreen' })}>
          Console da empresa
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
});
