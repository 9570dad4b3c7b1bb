import { StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { Chip } from '@/components/Chip';

type FilterContentProps = {
  title: string;
  active: boolean;
  badgeCount: number;
  onPress: () => void;
};

/** A filter button: a chip, filled while something is chosen, with the count of chosen options. */
export function FilterContent({ title, active, badgeCount, onPress }: FilterContentProps) {
  return (
    <View style={styles.wrapper}>
      <Chip
        icon="information"
        mode={active ? 'flat' : 'outlined'}
        selected={active}
        showSelectedCheck={false}
        onPress={onPress}
      >
        {title}
      </Chip>
      {badgeCount !== 0 && (
        <Badge
          size={18}
          style={styles.badge}
          accessibilityLabel={`${title}: ${badgeCount} ${badgeCount === 1 ? 'selecionado' : 'selecionados'}`}
        >
          {badgeCount}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above and to the right so that the badge laid over the chip's corner is not cut off.
  wrapper: { paddingTop: 6, paddingRight: 6 },
  badge: { position: 'absolute', top: 0, right: 0 },
});
