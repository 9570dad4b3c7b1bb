import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DIALOG_WIDTH, useDialogWidth } from './useDialogWidth';

const original = Dimensions.get('window');

afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

function resize(width: number) {
  const size = { ...original, width, height: 800 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

test.each([
  ['a small phone', 360, undefined],
  ['a large phone', 430, undefined],
  ['just too narrow for the cap', DIALOG_WIDTH + 48, undefined],
  ['a tablet', 820, { width: DIALOG_WIDTH, alignSelf: 'center' }],
  ['a desktop browser', 1280, { width: DIALOG_WIDTH, alignSelf: 'center' }],
])('on %s (%i wide) a dialog is styled %j', (_case, width, expected) => {
  resize(width);
  const { result } = renderHook(() => useDialogWidth());
  expect(result.current).toEqual(expected);
});

test('a dialog follows the window as it is resized', () => {
  resize(1280);
  const { result } = renderHook(() => useDialogWidth());
  expect(result.current).toEqual({ width: DIALOG_WIDTH, alignSelf: 'center' });
  resize(390);
  expect(result.current).toBeUndefined();
});
