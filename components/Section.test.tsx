import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { theme } from '@/app/theme';

import { Section } from './Section';

test('shows the title in the primary colour, the extra control and a busy indicator while loading', () => {
  const { rerender } = render(<Section title="Meus Vínculos" extra={<Text>Adicionar</Text>} />);
  expect(screen.getByRole('header', { name: 'Meus Vínculos' })).toHaveStyle({
    color: theme.colors.primary,
    fontWeight: 'bold',
  });
  expect(screen.getByText('Adicionar')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen();

  rerender(<Section title="Meus Vínculos" loading />);
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
});
