import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useMe } from '@/app/MeContext';
import { Section } from '@/components/Section';
import { touchSlop } from '@/components/touchTarget';
import { UserAvatar } from '@/components/UserAvatar';
import type { ProfileStackScreenProps } from '@/navigation/types';
import { formatBrazilianPhoneNumber, formatDate } from '@/utils/format';

/** The volunteer's own card: avatar, name (a tap edits the profile), since when, WhatsApp number. */
export function CardUserEdit() {
  const { me } = useMe();
  const navigation = useNavigation<ProfileStackScreenProps<'ProfileScreen'>['navigation']>();
  const mobile = typeof me.mobile === 'string' ? me.mobile : '';

  return (
    <View>
      <Section title="Meu Perfil" level={1} />
      <View style={styles.row}>
        <UserAvatar size={60} text={me.name ?? ''} />
        <View style={styles.lines}>
          <Pressable
            onPress={() => navigation.navigate('ProfileEditScreen')}
            accessibilityRole="button"
            // The visible name is part of the name a screen reader says.
            accessibilityLabel={me.name ? `Editar perfil de ${me.name}` : 'Editar perfil'}
            hitSlop={touchSlop(NAME_ROW_WIDTH, NAME_LINE)}
            style={styles.nameRow}
          >
            <Text variant="titleMedium" style={styles.name}>
              {me.name || '-'}
            </Text>
            <FontAwesome name="edit" size={20} />
          </Pressable>
          <Text variant="bodyMedium">
            No voluntariado desde {formatDate(me.created_at, 'DD/MM/YYYY') || '-'}
          </Text>
          <Text variant="bodyMedium">{formatBrazilianPhoneNumber(mobile, 'Telefone Não informado')}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The name's row: a line of the title type (24), and wide, as a name with its icon is. */
const NAME_LINE = 24;
const NAME_ROW_WIDTH = 120;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontWeight: 'bold' },
  divider: { marginVertical: 12 },
});
