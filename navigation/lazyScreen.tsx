import { createElement, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';
import { CodeLoadFailure } from '@/components/CodeLoadFailure';
import type { ChunkLoader } from '@/utils/chunkLoader';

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
 * A screen whose code is a chunk of its own on the web: drawn at once when the code is there and behind a
 * spinner otherwise. When the fetch fails (a flaky connection, or a new version that removed the old chunk)
 * the screen says so, and "Tentar novamente" fetches it again without reloading the page.
 */
export function lazyScreen<Module, Props extends object>(
  chunk: ChunkLoader<Module>,
  pick: (module: Module) => ComponentType<Props>,
): ComponentType<Props> {
  function LazyScreen(props: Props) {
    const [module, setModule] = useState(chunk.loaded);
    const [attempt, setAttempt] = useState<Attempt>('loading');

    useEffect(() => {
      if (module || attempt === 'failed') return;
      let current = true;
      chunk.load().then(
        (loaded) => current && setModule(() => loaded),
        () => current && setAttempt('failed'),
      );
      return () => {
        current = false;
      };
    }, [module, attempt]);

    if (module) {
      // `pick` hands back one of the module's own components, the same one on every render.
      // Code that the module itself fetches later waits behind the same spinner.
      return <Suspense fallback={<Loading />}>{createElement(pick(module), props)}</Suspense>;
    }
    if (attempt === 'loading') return <Loading />;
    return <CodeLoadFailure retrying={attempt === 'retrying'} onRetry={() => setAttempt('retrying')} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
