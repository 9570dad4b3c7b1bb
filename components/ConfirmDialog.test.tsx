import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app/AppProviders';

import { ConfirmDialog } from './ConfirmDialog';

function renderDialog(confirming?: boolean) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <AppProviders>
      <ConfirmDialog visible text="Tem certeza?" onCancel={onCancel} onConfirm={onConfirm} confirming={confirming} />
    </AppProviders>,
  );
  return { onCancel, onConfirm };
}

test.each([
  ['Cancelar', 'onCancel'],
  ['Confirmar', 'onConfirm'],
] as const)('"Atenção" with the text given: "%s" runs %s alone', (button, called) => {
  const handlers = renderDialog();
  expect(screen.getByText('Atenção')).toBeOnTheScreen();
  expect(screen.getByText('Tem certeza?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(handlers[called]).toHaveBeenCalledTimes(1);
  expect(handlers[called === 'onCancel' ? 'onConfirm' : 'onCancel']).not.toHaveBeenCalled();
});

test('while confirming, "Confirmar" cannot be pressed again', () => {
  const { onConfirm } = renderDialog(true);
  expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  expect(onConfirm).not.toHaveBeenCalled();
});

test('what follows from confirming shows under the text, one line each', () => {
  render(
    <AppProviders>
      <ConfirmDialog
        visible
        text="Tem certeza?"
        details={['a primeira coisa', 'a segunda coisa']}
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
      />
    </AppProviders>,
  );
  expect(screen.getByText('• a primeira coisa')).toBeOnTheScreen();
  expect(screen.getByText('• a segunda coisa')).toBeOnTheScreen();
});

test('a confirming button named after what it does stands in for "Confirmar"', () => {
  const onConfirm = jest.fn();
  render(
    <AppProviders>
      <ConfirmDialog visible text="Sair mesmo assim?" onCancel={jest.fn()} onConfirm={onConfirm} confirmLabel="Sair" />
    </AppProviders>,
  );
  expect(screen.queryByRole('button', { name: 'Confirmar' })).not.toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
