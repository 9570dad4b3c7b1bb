import { render, screen } from '@testing-library/react-native';

import { Empty } from './Empty';

test.each([
  ['no inputs', {}],
  ['empty inputs', { icon: '', description: '' }],
])('with %s it shows the default text', (_, props) => {
  render(<Empty {...props} />);
  expect(screen.getByText('Nenhum registro encontrado')).toBeOnTheScreen();
});

test('a description of its own replaces the default', () => {
  render(<Empty icon="calendar" description="Nenhuma atividade prevista" />);
  expect(screen.getByText('Nenhuma atividade prevista')).toBeOnTheScreen();
  expect(screen.queryByText('Nenhum registro encontrado')).not.toBeOnTheScreen();
});
