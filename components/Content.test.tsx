import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, type KeyboardEventListener } from 'react-native';

import { Content } from './Content';
import { READABLE_WIDTH } from './readableColumn';

/** Captures the keyboard listeners so a test can play the platform's keyboard events. */
function fakeKeyboard() {
  const listeners: Record<string, KeyboardEventListener[]> = {};
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    (listeners[event] ??= []).push(listener);
    return { remove: () => removed.push(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const emit = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
    act(() => listeners[event]?.forEach((listener) => listener({} as never)));
  const registered = () => Object.entries(listeners).flatMap(([event, list]) => list.map(() => event));
  return { emit, removed, registered };
}

function bottomSpace() {
  return screen.getByTestId('content-bottom-space');
}

describe.each([
  ['ios', 350, 350],
  ['android', 200, 350],
] as const)('on %s', (os, closedHeight, openHeight) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test(`the space below the children is ${closedHeight} with the keyboard closed and ${openHeight} while it is open`, () => {
    const keyboard = fakeKeyboard();
    render(
      <Content>
        <Text>Campo</Text>
      </Content>,
    );
    expect(bottomSpace()).toHaveStyle({ height: closedHeight });
    keyboard.emit('keyboardDidShow');
    expect(bottomSpace()).toHaveStyle({ height: openHeight });
    keyboard.emit('keyboardDidHide');
    expect(bottomSpace()).toHaveStyle({ height: closedHeight });
  });
});

test('the keyboard listeners are removed when the content goes away', () => {
  const keyboard = fakeKeyboard();
  const { unmount } = render(<Content />);
  unmount();
  expect(keyboard.registered()).toEqual(expect.arrayContaining(['keyboardDidShow', 'keyboardDidHide']));
  expect(keyboard.removed.sort()).toEqual(keyboard.registered().sort());
});

test('pull-to-refresh exists only when onRefresh is given', () => {
  const onRefresh = jest.fn();
  const scrollArea = () => screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'always' });
  const { rerender } = render(<Content />);
  expect(scrollArea().props.refreshControl).toBeUndefined();

  rerender(<Content refreshing onRefresh={onRefresh} />);
  const scroll = scrollArea();
  expect(scroll.props.refreshControl.props.refreshing).toBe(true);
  scroll.props.refreshControl.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a tap reaches a button while the keyboard is open', () => {
  const keyboard = fakeKeyboard();
  const onPress = jest.fn();
  render(
    <Content>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Salvar</Text>
      </Pressable>
    </Content>,
  );
  keyboard.emit('keyboardDidShow');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the body is a centred column of a readable width, inset 24 on each side', () => {
  render(
    <Content>
      <Text>corpo</Text>
    </Content>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual(
    expect.objectContaining({ width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center', paddingHorizontal: 24 }),
  );
});
