import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProvider, useApp, useAppActions } from './AppContext';

test('outside the root the dialog content is the sign-in error, hidden, and the count 0', () => {
  const { result } = renderHook(() => useApp());
  expect(result.current.notificationCount).toBe(0);
  expect(result.current.errorModal).toEqual({
    visible: false,
    title: 'Ops...',
    description: 'Erro ao realizar o login!',
  });
  expect(() => result.current.setNotificationCount(3)).not.toThrow();
});

test('under the root the dialog starts closed and a new content replaces the old one whole', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <AppProvider>{children}</AppProvider>;
  const { result } = renderHook(() => useApp(), { wrapper });
  expect(result.current.errorModal).toEqual({ visible: false, title: '', description: '' });

  act(() => result.current.setErrorModal({ visible: true, title: 'Erro', description: 'Falhou' }));
  act(() => result.current.setErrorModal({ visible: true, description: 'Outra' }));
  expect(result.current.errorModal).toEqual({ visible: true, description: 'Outra' });

  act(() => result.current.setNotificationCount(12));
  expect(result.current.notificationCount).toBe(12);
});

test('a component that only sets the count is not redrawn when the count changes', () => {
  let renders = 0;
  const wrapper = ({ children }: { children: ReactNode }) => <AppProvider>{children}</AppProvider>;
  const { result } = renderHook(
    () => {
      renders += 1;
      return { actions: useAppActions() };
    },
    { wrapper },
  );
  const { setNotificationCount, setErrorModal } = result.current.actions;

  act(() => setNotificationCount(5));
  act(() => setErrorModal({ visible: true, description: 'Falhou' }));

  expect(renders).toBe(1);
  expect(result.current.actions.setNotificationCount).toBe(setNotificationCount);
});

test('the setters of useAppActions change what useApp shows', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <AppProvider>{children}</AppProvider>;
  const { result } = renderHook(() => ({ app: useApp(), actions: useAppActions() }), { wrapper });
  act(() => result.current.actions.setNotificationCount(7));
  expect(result.current.app.notificationCount).toBe(7);
});
