import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from '@/navigation/RootStack';

import { AppProvider } from './AppContext';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorComponent } from './ErrorComponent';
import { MeProvider } from './MeContext';
import { PaperIcon } from './PaperIcon';
import { initReporting } from './reporting';
import { restoreSession, type RestoredSession } from './restoreSession';
import { RolesReloader } from './RolesReloader';
import { theme } from './theme';

initReporting();
LogBox.ignoreAllLogs();

// The kit's icons are decoration inside named controls: hidden from screen readers.
const paperSettings = { icon: PaperIcon };

/** The application root: restores the session, then draws the routes of whoever is signed in. */
export function App() {
  const [restored, setRestored] = useState<RestoredSession | null>(null);

  useEffect(() => {
    restoreSession().then(setRestored);
  }, []);

  if (!restored) return null;

  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppProvider initialNotificationCount={restored.notificationCount}>
            <MeProvider initialMe={restored.me} initialRoles={restored.roles}>
              <RolesReloader />
              <NavigationContainer documentTitle={{ formatter: () => 'Orvalo' }}>
                <RootStack />
                <ErrorComponent />
              </NavigationContainer>
            </MeProvider>
          </AppProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
