import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '@/app/AppProviders';

import { ModalPanel } from './ModalPanel';

function renderPanel(visible: boolean) {
  const onDismiss = jest.fn();
  render(
    <AppProviders>
      <ModalPanel visible={visible} onDismiss={onDismiss} closeLabel="Fechar painel">
        <Text>Conteúdo</Text>
      </ModalPanel>
    </AppProviders>,
  );
  return onDismiss;
}

test('open, it shows its content, and a tap beside it asks to close', () => {
  const onDismiss = renderPanel(true);
  expect(screen.getByText('Conteúdo')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Fechar painel'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('closed, it shows nothing', () => {
  renderPanel(false);
  expect(screen.queryByText('Conteúdo')).toBeNull();
});
