import { render, screen } from '@testing-library/react-native';

import { Spinner } from './Spinner';

test('without spin it shows nothing, label or not', () => {
  const { toJSON } = render(<Spinner label="Carregando Atividades" />);
  expect(toJSON()).toBeNull();
  expect(screen.queryByText('Carregando Atividades')).not.toBeOnTheScreen();
});

test('with spin it shows a running indicator and the label', () => {
  render(<Spinner spin label="Carregando Atividades" />);
  expect(screen.getByText('Carregando Atividades')).toBeOnTheScreen();
  expect(screen.getByLabelText('Carregando Atividades')).toBeOnTheScreen();
});
