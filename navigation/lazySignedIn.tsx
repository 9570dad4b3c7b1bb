import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';

import { loadedSignedInArea, loadSignedInArea } from './loadSignedInArea';

type SignedInAreaModule = NonNullable<ReturnType<typeof loadedSignedInArea>>;

/**
 * A screen of the signed-in area, drawn at once when the area's code is there (fetched while a stored
 * session is restored, or after the sign-in page has painted) and behind a spinner otherwise. The spinner
 * is React Native's, which the browser animates in CSS: one driven from JavaScript schedules a render
 * every frame, and on a slow phone those renders keep interrupting the screen's first one.
 */
export function lazySignedIn<Props extends object>(pick: (area: SignedInAreaModule) => ComponentType<Props>): ComponentType<Props> {
  type Module = { default: ComponentType<Props> };
  // Once loaded, the code is handed over through a thenable that calls back synchronously (React reads
  // it so), since a Promise always waits a tick and the screen would suspend.
  const Lazy = lazy((): Promise<Module> => {
    const area = loadedSignedInArea();
    if (!area) return loadSignedInArea().then((module) => ({ default: pick(module) }));
    const settled = {
      then(onLoaded: (module: Module) => void) {
        onLoaded({ default: pick(area) });
      },
    };
    return settled as unknown as Promise<Module>;
  });

  function SignedInScreen(props: Props) {
    const { colors } = useAppTheme();
    return (
      <Suspense
        fallback={
          <View style={[styles.fill, { backgroundColor: colors.background }]}>
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return SignedInScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
