import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Header } from '@/components/Header';
import type { RootStackParams } from '@/navigation/types';

type ConsoleFrameProps = {
  /** The screen's name, its heading for screen readers. */
  title: string;
  /** The organisation's or company's name, shown above the screen. */
  name?: string;
  /** The console's sections, drawn under the name. */
  nav?: ReactNode;
  onBack?: boolean | (() => void);
  /** A list read by pages: called as its end nears. */
  onEndReached?: () => void;
  children: ReactNode;
};

/** Every console screen's frame: the top bar, whose console it is, the switch back to "Modo voluntário", the sections. */
export function ConsoleFrame({ title, name, nav, onBack, onEndReached, children }: ConsoleFrameProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const { colors } = useAppTheme();
  return (
    <Container>
      <Header title={title} onBack={onBack} />
      <View style={[styles.bar, { borderColor: colors.outlineVariant }]}>
        <View style={styles.titles}>
          {!!name && (
            <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
              {name}
            </Text>
          )}
          <Text variant="titleLarge" accessibilityRole="header">
            {title}
          </Text>
        </View>
        <Button
          mode="outlined"
          onPress={() => navigation.navigate('App', { screen: 'Painel', params: { screen: 'HomeScreen' } })}
        >
          Modo voluntário
        </Button>
      </View>
      {nav}
      <Content wide onEndReached={onEndReached}>
        <View style={styles.body}>{children}</View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flexShrink: 1, gap: 2 },
  body: { gap: 16 },
});
