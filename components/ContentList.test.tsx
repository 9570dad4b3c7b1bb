import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, RefreshControl, Text, type KeyboardEventListener } from 'react-native';

import { ContentList } from './ContentList';

function fakeKeyboard() {
  const listeners: Record<string, KeyboardEventListener[]> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    (listeners[event] ??= []).push(listener);
    return { remove: () => undefined } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  return (event: 'keyboardDidShow' | 'keyboardDidHide') =>
    act(() => listeners[event]?.forEach((listener) => listener({} as never)));
}

const rows = ['Primeira', 'Segunda'];

function renderList(props: { onRefresh?: () => void; refreshing?: boolean } = {}) {
  return render(
    <ContentList
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      header={<Text>Título</Text>}
      {...props}
    />,
  );
}

test('the header scrolls above the rows, and the keyboard grows the space below them as in Content', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const keyboard = fakeKeyboard();
  renderList();
  expect(screen.getByText('Título')).toBeOnTheScreen();
  expect(screen.getByText('Segunda')).toBeOnTheScreen();
  expect(screen.getByTestId('content-bottom-space')).toHaveStyle({ height: 200 });
  keyboard('keyboardDidShow');
  expect(screen.getByTestId('content-bottom-space')).toHaveStyle({ height: 350 });
  keyboard('keyboardDidHide');
  expect(screen.getByTestId('content-bottom-space')).toHaveStyle({ height: 200 });
});

test('pull-to-refresh exists only with onRefresh, and its indicator follows refreshing', () => {
  const onRefresh = jest.fn();
  const { rerender } = renderList();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  rerender(
    <ContentList
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing
      onRefresh={onRefresh}
    />,
  );
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props.refreshing).toBe(true);
  act(() => control.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
