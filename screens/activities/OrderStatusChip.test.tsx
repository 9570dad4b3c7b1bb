import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProviders } from '@/app/AppProviders';

import { OrderStatusChip } from './OrderStatusChip';

/** The first background colour drawn behind an element. */
function backgroundBehind(element: ReturnType<typeof screen.getByText> | null): unknown {
  for (let node = element; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined && color !== 'transparent') return color;
  }
  return undefined;
}

test.each([
  ['cancelled', 'Cancelado', 'rgb(198, 40, 40)'],
  ['waiting_company', 'Aguardando OSC', 'rgb(50, 75, 101)'],
  ['finished', 'Encerrado', 'rgb(105, 105, 105)'],
])('"%s" shows "%s" in white on %s', (status, label, background) => {
  render(
    <AppProviders>
      <OrderStatusChip order={{ status }} />
    </AppProviders>,
  );
  const text = screen.getByText(label);
  expect(text).toHaveStyle({ color: 'white' });
  expect(backgroundBehind(text)).toBe(background);
});

test('an unknown status shows a chip without text; no record shows nothing', () => {
  const { rerender } = render(
    <AppProviders>
      <OrderStatusChip order={undefined} />
    </AppProviders>,
  );
  const nothing = screen.toJSON();
  rerender(
    <AppProviders>
      <OrderStatusChip order={{ status: '-' }} />
    </AppProviders>,
  );
  expect(screen.toJSON()).not.toEqual(nothing);
  expect(screen.root).toHaveTextContent('');
});

test('the status is shown, not offered as a control', () => {
  render(
    <AppProviders>
      <OrderStatusChip order={{ status: 'approved' }} showIcon />
    </AppProviders>,
  );
  expect(screen.getByText('Aprovado')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});
