import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '@/app/theme';

import { Logo } from './Logo';

const logo = () => screen.getByRole('image', { name: 'Logotipo Orvalo' });

// Centred and only ever shrunk: on the web "contain" in a box no taller than the picture (420), which
// draws the same as "center" without a first frame at full size.
test.each([
  ['ios', 140, 'contain'],
  ['ios', 600, 'contain'],
  ['android', 140, 'center'],
  ['web', 140, 'contain'],
  ['web', 420, 'contain'],
  ['web', 600, 'center'],
] as const)('on %s in a box %d high the picture is drawn with resizeMode "%s"', (os, height, resizeMode) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(<Logo height={height} />);
  expect(logo().props.resizeMode).toBe(resizeMode);
});

test('it is 140 high and as wide as its parent by default', () => {
  render(<Logo />);
  expect(logo()).toHaveStyle({ height: 140, width: '100%' });
});

test('a style with its own height wins over the height input', () => {
  render(<Logo height={80} width={200} style={{ height: 30 }} />);
  expect(logo()).toHaveStyle({ height: 30, width: 200 });
});

// The red-on-white picture would sink into the dark ground: the dark scheme has its own light-red one.
test.each([
  ['light', 'logo.png', lightTheme, require('@/assets/logo.png')],
  ['dark', 'logo-dark.png', darkTheme, require('@/assets/logo-dark.png')],
])('in the %s scheme it draws %s', (_scheme, _file, scheme, picture) => {
  render(
    <PaperProvider theme={scheme}>
      <Logo />
    </PaperProvider>,
  );
  expect(logo().props.source).toBe(picture);
});
