import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';

import { theme } from './theme';

// Paper hands its resolved theme on to every element it draws inside a control; merging that theme into
// itself made a deep copy per element, the largest cost of drawing a list of cards on a slow phone
// (patches/ makes the theme provider skip a merge of the theme with itself).
const wrapper = ({ children }: { children: ReactNode }) => <PaperProvider theme={theme}>{children}</PaperProvider>;

test('the theme passed on as it is comes back as the same object, not a deep copy', () => {
  const { result } = renderHook(
    () => {
      const resolved = useTheme();
      return { resolved, passedOn: useTheme(resolved) };
    },
    { wrapper },
  );
  expect(result.current.passedOn).toBe(result.current.resolved);
});

test('a real override is still merged over the theme', () => {
  const { result } = renderHook(() => useTheme<typeof theme>({ colors: { ...theme.colors, primary: 'rgb(0, 0, 0)' } }), { wrapper });
  expect(result.current.colors.primary).toBe('rgb(0, 0, 0)');
  expect(result.current.colors.secondary).toBe(theme.colors.secondary);
  expect(theme.colors.primary).not.toBe('rgb(0, 0, 0)');
});
