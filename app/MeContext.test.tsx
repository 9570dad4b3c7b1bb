import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { hasSession, MeProvider, useMe } from './MeContext';

test('outside the root there is no session and the setters do nothing', () => {
  const { result } = renderHook(() => useMe());
  expect(result.current.me).toEqual({ id: null, name: '', email: '', mobile: '', created_at: '' });
  expect(result.current.roles).toEqual([]);
  expect(() => result.current.setMe({ id: 1 })).not.toThrow();
});

test('under the root the setters replace the whole record and list', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <MeProvider>{children}</MeProvider>;
  const { result } = renderHook(() => useMe(), { wrapper });
  expect(result.current.me).toEqual({});

  act(() => result.current.setMe({ id: 1, name: 'Ana', email: 'ana@exemplo.com' }));
  act(() => result.current.setMe({ id: 1, name: 'Ana Maria' }));
  expect(result.current.me).toEqual({ id: 1, name: 'Ana Maria' });

  act(() => result.current.setRoles([{ id: 2 }]));
  expect(result.current.roles).toEqual([{ id: 2 }]);
});

test.each([
  [{ id: 1 }, true],
  [{ id: 'abc' }, true],
  [{ id: 0 }, false],
  [{ id: '' }, false],
  [{ id: null }, false],
  [{}, false],
  [null, false],
])('%j is a session: %s', (me, expected) => {
  expect(hasSession(me)).toBe(expected);
});
