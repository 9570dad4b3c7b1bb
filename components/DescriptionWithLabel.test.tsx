import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DescriptionWithLabel } from './DescriptionWithLabel';

test('the label shows in capitals, bold, beside a text description', () => {
  render(<DescriptionWithLabel label="Duração" description="4 horas" />);
  expect(screen.getByText('Duração')).toHaveStyle({ textTransform: 'uppercase', fontWeight: 'bold' });
  expect(screen.getByText('4 horas')).toBeOnTheScreen();
});

test('a widget stands in the description place', () => {
  render(<DescriptionWithLabel vertical label="Status" description={<Text>Aguardando OSC</Text>} />);
  expect(screen.getByText('Aguardando OSC')).toBeOnTheScreen();
});
