import { createElement, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';
import { CodeLoadFailure } from '@/components/CodeLoadFailure';

import { loadedSignedInArea, loadSignedInArea } from './loadSignedInArea';

type SignedInAreaModule = NonNullable<ReturnType<typeof loadedSignedInArea>>;

/**
 * The spinner is React Native's, which the browser animates in CSS: one driven from JavaScript schedules a
 * render every frame, and on a slow phone those renders keep interrupting the screen's first one.
 */
function Loading() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

type Attempt = 'loading' | 'failed' | 'retrying';

/**
 * A screen of the signed-in area, drawn at once when the area's code is there (fetched while a stored
 * session is restored, or after the sign-in page has painted) and behind a spinner otherwise. When the
 * fetch fails (a flaky connection, or a new version that removed the old chunk) the screen says so, and
 * "Tentar novamente" fetches it again without reloading the page.
 */
export function lazySignedIn<Props extends object>(pick: (area: SignedInAreaModule) => ComponentType<Props>): ComponentType<Props> {
  function SignedInScreen(props: Props) {
    const [area, setArea] = useState(loadedSignedInArea);
    const [attempt, setAttempt] = useState<Attempt>('loading');

    useEffect(() => {
      if (area || attempt === 'failed') return;
      let current = true;
      loadSignedInArea().then(
        (module) => current && setArea(module),
        () => current && setAttempt('failed'),
      );
      return () => {
        current = false;
      };
    }, [area, attempt]);

    if (area) {
      // `pick` hands back one of the module's own components, the same one on every render.
      // Code that the area itself fetches later waits behind the same spinner.
      return <Suspense fallback={<Loading />}>{createElement(pick(area), props)}</Suspense>;
    }
    if (attempt === 'loading') return <Loading />;
    return <CodeLoadFailure retrying={attempt === 'retrying'} onRetry={() => setAttempt('retrying')} />;
  }
  return SignedInScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
