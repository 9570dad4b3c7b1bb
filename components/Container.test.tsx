import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { theme } from '@/app/theme';

import { Container } from './Container';

const original = Dimensions.get('window');

afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

function resize(width: number, height: number) {
  const size = { ...original, width, height };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const frame = () => screen.getByText('conteúdo').parent!.parent!;

test('fills the window on the theme background', () => {
  render(
    <Container>
      <Text>conteúdo</Text>
    </Container>,
  );
  expect(frame()).toHaveStyle({ width: original.width, height: original.height, backgroundColor: theme.colors.background });
});

test.each([
  ['a phone turned sideways', 844, 390],
  ['a browser window made wider', 1280, 800],
  ['a tablet turned upright', 820, 1180],
])('follows the window when it changes: %s', (_case, width, height) => {
  render(
    <Container>
      <Text>conteúdo</Text>
    </Container>,
  );
  resize(width, height);
  expect(frame()).toHaveStyle({ width, height });
});
