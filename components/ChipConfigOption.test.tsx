import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';

import { ChipConfigOption } from './ChipConfigOption';
import type { ConfigOption } from '@/records/configOption';

const culinaria: ConfigOption = { id: 4, name: 'Culinária', back_color: '#ffcc00', frount_color: '#222222' };
const question = 'Tem certeza de que deseja remover sua habilidade (Culinária)?';

function renderChip(props: Parameters<typeof ChipConfigOption>[0]) {
  return render(
    <PaperProvider theme={theme}>
      <ChipConfigOption {...props} />
    </PaperProvider>,
  );
}

test('an option without colours shows black text on white', () => {
  renderChip({ configOption: { id: 1, name: 'Idosos' } });
  expect(screen.getByText('Idosos')).toHaveStyle({ color: 'black' });
});

test('an option shows its own colours', () => {
  renderChip({ configOption: culinaria });
  expect(screen.getByText('Culinária')).toHaveStyle({ color: '#222222' });
});

test('without onDelete there is no close icon', () => {
  renderChip({ configOption: culinaria });
  expect(screen.queryByRole('button', { name: 'Remover Culinária' })).not.toBeOnTheScreen();
});

test('the close icon asks first; "Cancelar" closes the dialog and changes nothing', async () => {
  const onDelete = jest.fn();
  renderChip({ configOption: culinaria, onDelete });
  fireEvent.press(screen.getByRole('button', { name: 'Remover Culinária' }));
  expect(screen.getByText('Atenção')).toBeOnTheScreen();
  expect(screen.getByText(question)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await waitFor(() => expect(screen.queryByText(question)).not.toBeOnTheScreen());
  expect(onDelete).not.toHaveBeenCalled();
  expect(screen.getByText('Culinária')).toBeOnTheScreen();
});

test('"Confirmar" closes the dialog, then runs onDelete once', async () => {
  const onDelete = jest.fn();
  renderChip({ configOption: culinaria, onDelete });
  fireEvent.press(screen.getByRole('button', { name: 'Remover Culinária' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(screen.queryByText(question)).not.toBeOnTheScreen());
  expect(onDelete).toHaveBeenCalledTimes(1);
});
