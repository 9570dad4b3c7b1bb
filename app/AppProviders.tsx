import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppProvider } from './AppContext';
import { MeProvider } from './MeContext';
import { PaperIcon } from './PaperIcon';
import { QueryProvider } from './QueryProvider';
import { themeFor } from './theme';
import { useSystemScheme } from './useSystemScheme';
import type { Me, Role } from '@/records/me';

// The kit's icons are decoration inside named controls: hidden from screen readers.
const paperSettings = { icon: PaperIcon };

// The web knows its insets only after a first layout; without metrics the screens would wait for it, and the
// first drawing would differ from the sign-in page that the build rendered into the HTML.
const webMetrics: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
const initialMetrics = Platform.OS === 'web' ? webMetrics : undefined;

type AppProvidersProps = {
  children: ReactNode;
  initialMe?: Me;
  initialRoles?: Role[];
  initialNotificationCount?: number;
  /** The cache of loaded records as the app's start restored it; an empty one without it. */
  queryClient?: QueryClient;
};

/**
 * Every provider the screens rely on, in the app's order: safe area, the kit with its theme and settings
 * (it also hosts the portals of dialogs and panels), then the app-wide state and the cache of loaded records. The app, the screen tests and
 * the render benchmarks all draw inside this one tree, so a provider added here reaches them all.
 */
export function AppProviders({
  children,
  initialMe,
  initialRoles,
  initialNotificationCount = 0,
  queryClient,
}: AppProvidersProps) {
  // The system's light or dark setting, followed as it changes.
  const theme = themeFor(useSystemScheme());
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AppProvider initialNotificationCount={initialNotificationCount}>
          <MeProvider initialMe={initialMe} initialRoles={initialRoles}>
            <QueryProvider client={queryClient}>{children}</QueryProvider>
          </MeProvider>
        </AppProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
