import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

type LoadingComponentProps = { loading?: boolean };

/** While `loading`, a dimmed layer over its parent with a large spinner; otherwise nothing. */
export function LoadingComponent({ loading }: LoadingComponentProps) {
  const { colors } = useAppTheme();
  if (!loading) return null;
  return (
    <View style={[styles.layer, { backgroundColor: colors.backdrop }]}>
      <ActivityIndicator size="large" accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
