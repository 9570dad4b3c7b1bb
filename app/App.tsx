import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';

import { showDocumentTitle } from '@/navigation/documentTitle';
import { linking } from '@/navigation/linking';
import { accountScreens } from '@/navigation/loadAccountScreens';
import { loadSignedInArea } from '@/navigation/loadSignedInArea';
import { RootStack } from '@/navigation/RootStack';

import { AppProviders } from './AppProviders';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorComponent } from './ErrorComponent';
import { runInteractionTasksOnTimers } from './interactionTasks';
import { hasSession } from './MeContext';
import { hydratesSignInPage, pageTakenOver } from './prerenderedPage';
import { createQueryClient } from './queryClient';
import { restoreQueryCache } from './queryPersistence';
import { registerServiceWorker } from './registerServiceWorker';
import { initReporting } from './reporting';
import { restoreSession, signedOutSession, type RestoredSession } from './restoreSession';
import { RolesReloader } from './RolesReloader';
import { SessionExpiry } from './SessionExpiry';
import { useNavigationTheme } from './useNavigationTheme';

/** After the sign-in page's first frames. */
const PREFETCH_DELAY_MS = 500;

initReporting();
runInteractionTasksOnTimers();
LogBox.ignoreAllLogs();

// The container's own title follows screen options, which a move between two screens of the same
// options does not change: the title is set from the screen shown after every change instead.
const noOwnTitle = { enabled: false };

/** The application root: restores the session, then draws the routes of whoever is signed in. */
export function App() {
  // The sign-in page that the build rendered is drawn at once, as it was rendered, so that the app takes
  // it over without redrawing it; the stored session is still read (and found empty) below.
  const [restored, setRestored] = useState<RestoredSession | null>(() => (hydratesSignInPage() ? signedOutSession : null));
  const [queryClient] = useState(createQueryClient);
  const navigationRef = useNavigationContainerRef();
  const navigationTheme = useNavigationTheme();
  const showTitle = () => showDocumentTitle(navigationRef.getCurrentRoute()?.name);
  const onReady = () => {
    showTitle();
    // On the web: once the first screen is drawn and idle, so that its downloads wait for the app's own.
    registerServiceWorker(queryClient);
  };

  useEffect(pageTakenOver, []);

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
    // Once the sign-in page has painted, its next screen is fetched while the volunteer types, then the
    // sign-up's and the password reset's, which the page's links open.
    const prefetch = () =>
      void loadSignedInArea()
        .catch(() => undefined)
        .then(() => accountScreens.load())
        .catch(() => undefined);
    const timer = setTimeout(prefetch, PREFETCH_DELAY_MS);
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
        <SessionExpiry />
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navigationTheme}
          documentTitle={noOwnTitle}
          onReady={onReady}
          onStateChange={showTitle}
        >
          <RootStack />
          <ErrorComponent />
        </NavigationContainer>
      </AppProviders>
    </ErrorBoundary>
  );
}
