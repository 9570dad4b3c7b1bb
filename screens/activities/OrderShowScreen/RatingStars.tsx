import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { ratingStars } from '@/records/order';
import { STAR_COUNT, starColors, starsLabel } from './stars';

type RatingStarsProps = {
  rating?: number | null;
  size?: number;
};

/** A rating as five stars, the first ones lit; read out as one phrase. */
export function RatingStars({ rating, size = 24 }: RatingStarsProps) {
  const lit = ratingStars(rating);
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={starsLabel(lit)}>
      {Array.from({ length: STAR_COUNT }, (_, index) => (
        <MaterialCommunityIcons
          key={index}
          name="star"
          size={size}
          color={index < lit ? starColors.lit : starColors.unlit}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
