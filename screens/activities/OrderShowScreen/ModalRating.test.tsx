import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app/AppProviders';
import { fakeSystemBack } from '@/testing/fakeSystemBack';

import { ModalRating } from './ModalRating';

function renderRating(visible = true) {
  const onCancel = jest.fn();
  const onFinish = jest.fn();
  const view = render(
    <AppProviders>
      <ModalRating visible={visible} onCancel={onCancel} onFinish={onFinish} />
    </AppProviders>,
  );
  const rerender = (shown: boolean) =>
    view.rerender(
      <AppProviders>
        <ModalRating visible={shown} onCancel={onCancel} onFinish={onFinish} />
      </AppProviders>,
    );
  return { onCancel, onFinish, rerender };
}

/** The star chosen, as a screen reader announces it. */
function chosenStar() {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((star) => star.props.accessibilityLabel ?? star.props['aria-label']);
}

test('no star is chosen until he picks one, and "Enviar" waits for it', () => {
  const { onFinish } = renderRating();
  expect(chosenStar()).toEqual([]);
  expect(screen.getByText('Toque nas estrelas para dar sua nota, de 1 a 5.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Comentário')).toHaveDisplayValue('');
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(onFinish).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: '5 estrelas' }));
  expect(screen.queryByText('Toque nas estrelas para dar sua nota, de 1 a 5.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(onFinish).toHaveBeenCalledWith({ rating: 5, comment: '' });
});

test('the second star and a comment hand over 2 and that comment', () => {
  const { onFinish } = renderRating();
  fireEvent.press(screen.getByRole('radio', { name: '2 estrelas' }));
  expect(screen.getByRole('radio', { name: '2 estrelas' })).toBeChecked();
  expect(chosenStar()).toEqual(['2 estrelas']);
  fireEvent.changeText(screen.getByLabelText('Comentário'), 'Faltou água');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(onFinish).toHaveBeenCalledWith({ rating: 2, comment: 'Faltou água' });
});

test.each([
  ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
  ['a tap beside the panel', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar avaliação' }))],
])('%s gives up and hands over nothing', (_, dismiss) => {
  const { onCancel, onFinish } = renderRating();
  dismiss();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onFinish).not.toHaveBeenCalled();
});

test("the system's back gives up", () => {
  const back = fakeSystemBack();
  const { onCancel, onFinish } = renderRating();
  back.press();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onFinish).not.toHaveBeenCalled();
});

test('each opening starts afresh with no stars and no comment', () => {
  // The panel's closing animation ends on a timer; let it end before the panel opens again.
  jest.useFakeTimers();
  const { onFinish, rerender } = renderRating();
  fireEvent.press(screen.getByRole('radio', { name: '1 estrela' }));
  fireEvent.changeText(screen.getByLabelText('Comentário'), 'rascunho');
  rerender(false);
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
  rerender(true);
  expect(chosenStar()).toEqual([]);
  expect(screen.getByLabelText('Comentário')).toHaveDisplayValue('');
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  expect(onFinish).not.toHaveBeenCalled();
  jest.useRealTimers();
});

test('nothing shows while hidden', () => {
  renderRating(false);
  expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
});
