import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';

import { RootStack } from '@/navigation/RootStack';

import { AppProviders } from './AppProviders';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorComponent } from './ErrorComponent';
import { initReporting } from './reporting';
import { restoreSession, type RestoredSession } from './restoreSession';
import { RolesReloader } from './RolesReloader';

initReporting();
LogBox.ignoreAllLogs();

/** The application root: restores the session, then draws the routes of whoever is signed in. */
export function App() {
  const [restored, setRestored] = useState<RestoredSession | null>(null);

  useEffect(() => {
    restoreSession().then(setRestored);
  }, []);

  if (!restored) return null;

  return (
    <ErrorBoundary>
      <AppProviders
        initialMe={restored.me}
        initialRoles={restored.roles}
        initialNotificationCount={restored.notificationCount}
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
