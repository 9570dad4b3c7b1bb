import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '@/app/theme';

import type { AppTab } from './AppTab';
import { loadAppTab, loadedAppTab } from './loadAppTab';

type AppTabModule = { default: typeof AppTab };

/**
 * The tabs' code for React.lazy. Once loaded it is handed over at once, through a thenable that calls
 * back synchronously (React reads it so), since a Promise always waits a tick and the tabs would suspend.
 */
function appTabModule(): Promise<AppTabModule> {
  const loaded = loadedAppTab();
  if (!loaded) return loadAppTab().then((component) => ({ default: component }));
  const settled = {
    then(onLoaded: (module: AppTabModule) => void) {
      onLoaded({ default: loaded });
    },
  };
  return settled as unknown as Promise<AppTabModule>;
}

const LazyAppTab = lazy(appTabModule);

/**
 * The tabs of the signed-in area, drawn at once when their code is there (fetched while a stored session
 * is restored, or after the sign-in page has painted) and behind a spinner otherwise. The spinner is
 * React Native's, which the browser animates in CSS: one driven from JavaScript schedules a render every
 * frame, and on a slow phone those renders keep interrupting the tabs' first one.
 */
export function SignedInTabs() {
  return (
    <Suspense
      fallback={
        <View style={styles.fill}>
          <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Carregando" />
        </View>
      }
    >
      <LazyAppTab />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background },
});
