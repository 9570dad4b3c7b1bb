import { createContext, memo, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { failureMessage } from './failureMessage';
import { useAppTheme } from './useAppTheme';

export type NoticeActions = {
  /** Shows `text` in the notice at the foot of the window, replacing any notice still shown. */
  showNotice: (text: string) => void;
  /** Tells why an action the volunteer started failed (see `failureMessage`). */
  showFailure: (error: unknown) => void;
  /** Takes away the notice shown, if any (one that no longer holds, such as a failed sign-in's). */
  hideNotice: () => void;
};

const noop = () => {};

const NoticeContext = createContext<NoticeActions>({ showNotice: noop, showFailure: noop, hideNotice: noop });

type Notice = { text: string; key: number };

/** Room left below the notice, so that it never covers the tab bar. */
const ABOVE_TAB_BAR = 64;
/** On a wide screen the notice keeps a readable width, centred. */
const MAX_WIDTH = 600;

/**
 * The app-wide notice: a non-blocking message at the foot of the window that closes by itself after a few
 * seconds or with "Fechar". Screens read only the setters, which never change, so showing a notice redraws
 * nothing but the notice.
 */
// Memoised: a new badge count redraws its holder around this one, and nothing here depends on it.
export const NoticeProvider = memo(function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const { colors } = useAppTheme();
  const shown = useRef(0);

  const actions = useMemo<NoticeActions>(() => {
    const showNotice = (text: string) => {
      shown.current += 1;
      setNotice({ text, key: shown.current });
      // VoiceOver does not read an alert that appears by itself (TalkBack follows the live region).
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    };
    return {
      showNotice,
      showFailure: (error: unknown) => showNotice(failureMessage(error)),
      hideNotice: () => setNotice(null),
    };
  }, []);

  return (
    <NoticeContext.Provider value={actions}>
      {children}
      {notice && (
        // A new portal for each notice, so that it lies above a dialog opened before it.
        <Portal key={notice.key}>
          <Snackbar
            visible
            onDismiss={() => setNotice(null)}
            action={{ label: 'Fechar' }}
            duration={Snackbar.DURATION_MEDIUM}
            wrapperStyle={styles.wrapper}
            style={styles.snackbar}
          >
            {/* An alert: screen readers announce it as it appears, without moving the focus. */}
            <Text variant="bodyMedium" accessibilityRole="alert" style={{ color: colors.inverseOnSurface }}>
              {notice.text}
            </Text>
          </Snackbar>
        </Portal>
      )}
    </NoticeContext.Provider>
  );
});

export function useNotice() {
  return useContext(NoticeContext);
}

const styles = StyleSheet.create({
  wrapper: { bottom: ABOVE_TAB_BAR, alignItems: 'center', paddingHorizontal: 8 },
  snackbar: { width: '100%', maxWidth: MAX_WIDTH, marginHorizontal: 0 },
});
