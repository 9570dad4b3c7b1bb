import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { NoticeProvider } from './NoticeContext';

export type ErrorModal = {
  visible?: boolean;
  title?: string;
  description?: string;
};

export type AppContextValue = {
  notificationCount: number;
  setNotificationCount: (count: number) => void;
  errorModal: ErrorModal;
  setErrorModal: (errorModal: ErrorModal) => void;
};

const noop = () => {};

export const closedErrorModal: ErrorModal = { visible: false, title: '', description: '' };

/** The setters alone: they never change, so a component that only sets never redraws for a new value. */
export type AppActions = Pick<AppContextValue, 'setNotificationCount' | 'setErrorModal'>;

/** What a component drawn outside the root sees. */
export const AppContext = createContext<AppContextValue>({
  notificationCount: 0,
  setNotificationCount: noop,
  // Closed, so never shown; the texts are the dialog's defaults from the start, kept as they are.
  errorModal: { visible: false, title: 'Ops...', description: 'Erro ao realizar o login!' },
  setErrorModal: noop,
});

const AppActionsContext = createContext<AppActions>({ setNotificationCount: noop, setErrorModal: noop });

type AppProviderProps = {
  children: ReactNode;
  /** The badge count restored at start-up. */
  initialNotificationCount?: number;
};

/** Holds the header badge's count and the global error dialog's content, and hosts the app-wide notice. */
export function AppProvider({ children, initialNotificationCount = 0 }: AppProviderProps) {
  const [notificationCount, setNotificationCount] = useState(initialNotificationCount);
  const [errorModal, setErrorModal] = useState<ErrorModal>(closedErrorModal);

  const value = useMemo(
    () => ({ notificationCount, setNotificationCount, errorModal, setErrorModal }),
    [notificationCount, errorModal],
  );

  const actions = useMemo(() => ({ setNotificationCount, setErrorModal }), []);

  return (
    <AppActionsContext.Provider value={actions}>
      <AppContext.Provider value={value}>
        <NoticeProvider>{children}</NoticeProvider>
      </AppContext.Provider>
    </AppActionsContext.Provider>
  );
}

export function useApp() {
  return useContext(AppContext);
}

/** The setters without the values: for components that set the count or the dialog but show neither. */
export function useAppActions() {
  return useContext(AppActionsContext);
}
