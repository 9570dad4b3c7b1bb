import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';

import { loadSignedInArea } from '@/navigation/loadSignedInArea';
import { RootStack } from '@/navigation/RootStack';

import { AppProviders } from './AppProviders';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorComponent } from './ErrorComponent';
import { hasSession } from './MeContext';
import { createQueryClient } from './queryClient';
import { restoreQueryCache } from './queryPersistence';
import { initReporting } from './reporting';
import { restoreSession, type RestoredSession } from './restoreSession';
import { RolesReloader } from './RolesReloader';

/** After the sign-in page's first frames. */
const PREFETCH_DELAY_MS = 500;

initReporting();
LogBox.ignoreAllLogs();

/** The application root: restores the session, then draws the routes of whoever is signed in. */
export function App() {
  const [restored, setRestored] = useState<RestoredSession | null>(null);
  const [queryClient] = useState(createQueryClient);

  useEffect(() => {
    // With a stored session the signed-in area's code is fetched before the first draw, so that it draws at
    // once, and the records and changes kept by the last run are back in the cache, so that the screens
    // open with them even without a connection.
    restoreSession().then(async (session) => {
      if (hasSession(session.me)) {
        await Promise.all([loadSignedInArea().catch(() => undefined), restoreQueryCache(queryClient, String(session.me.id))]);
      }
      setRestored(session);
    });
  }, [queryClient]);

  const signedOut = restored !== null && !hasSession(restored.me);
  useEffect(() => {
    if (!signedOut) return;
    // Once the sign-in page has painted, its next screen is fetched while the volunteer types.
    const timer = setTimeout(() => void loadSignedInArea().catch(() => undefined), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [signedOut]);

  if (!restored) return null;

  return (
    <ErrorBoundary>
      <AppProviders
        initialMe={restored.me}
        initialRoles={restored.roles}
        initialNotificationCount={restored.notificationCount}
        queryClient={queryClient}
      >
        <RolesReloader />
        <NavigationContainer documentTitle={{ formatter: () => 'Orvalo' }}>
          <RootStack />
          <ErrorComponent />
        </NavigationContainer>
      </AppProviders>
    </ErrorBoundary>
  );
}
