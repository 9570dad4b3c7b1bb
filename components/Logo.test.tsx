import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Logo } from './Logo';

const logo = () => screen.getByRole('image', { name: 'Logotipo Orvalo' });

test.each([
  ['ios', 'contain'],
  ['android', 'center'],
  ['web', 'center'],
] as const)('on %s the picture is drawn with resizeMode "%s"', (os, resizeMode) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(<Logo />);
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
