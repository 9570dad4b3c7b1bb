/*
 * Checks what a user can see and reach in `AppDialog`: its content while open, the dimmed area as
 * a named way to close it, and an empty screen while closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dialog } from 'react-native-paper';
import { Button } from './Button';

import { AppProviders } from '@/app/AppProviders';

import { AppDialog } from './AppDialog';

function renderDialog(visible: boolean) {
  const onDismiss = jest.fn();
  render(
    <AppProviders>
      <AppDialog visible={visible} onDismiss={onDismiss} closeLabel="Fechar a confirmação">
        <Dialog.Title>Atenção</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancelar</Button>
        </Dialog.Actions>
      </AppDialog>
    </AppProviders>,
  );
  return onDismiss;
}

test('open, it shows its title and buttons, and the area around it is named in Portuguese and closes it', () => {
  const onDismiss = renderDialog(true);
  expect(screen.getByText('Atenção')).toBeOnTheScreen();
  // The kit names its dimmed area "Close modal" by default, so finding that name here would mean
  // `closeLabel` had not reached the overlay.
  expect(screen.queryByLabelText('Close modal')).toBeNull();
  fireEvent.press(screen.getByLabelText('Fechar a confirmação'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('closed, it shows nothing', () => {
  renderDialog(false);
  expect(screen.queryByText('Atenção')).toBeNull();
});
