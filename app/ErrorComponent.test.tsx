import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dimensions } from 'react-native';

import { AppProvider, useApp, type ErrorModal } from './AppContext';
import { ErrorComponent } from './ErrorComponent';

function Opener({ content, title = 'Abrir' }: { content: ErrorModal; title?: string }) {
  const { setErrorModal } = useApp();
  return <Button title={title} onPress={() => setErrorModal(content)} />;
}

const secondError: ErrorModal = { visible: true, title: 'Ops...', description: 'Sem conexão' };

function renderDialog(content: ErrorModal = { visible: true, title: 'Ops...', description: 'E-mail já cadastrado' }) {
  return render(
    <AppProvider>
      <Opener content={content} />
      <Opener content={secondError} title="Abrir outro" />
      <ErrorComponent />
    </AppProvider>,
  );
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('shows nothing until opened, then the title, the description and "Fechar"', () => {
  renderDialog();
  expect(screen.queryByText('Fechar')).not.toBeOnTheScreen();
  open();
  expect(screen.getByText('Ops...')).toBeOnTheScreen();
  expect(screen.getByText('E-mail já cadastrado')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Logotipo Orvalo' })).toHaveStyle({ height: 80 });
});

test('a content without title and description shows the logo and "Fechar" alone', () => {
  renderDialog({ visible: true });
  open();
  expect(screen.getByTestId('error-dialog')).toHaveTextContent('Fechar', { exact: true });
  expect(screen.getByRole('image', { name: 'Logotipo Orvalo' })).toBeOnTheScreen();
});

test('closes itself 3000 ms after it opens', () => {
  renderDialog();
  open();
  advance(2999);
  expect(screen.getByText('E-mail já cadastrado')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('E-mail já cadastrado')).not.toBeOnTheScreen();
});

test('a second error shown 2 s after the first is closed 1 s later by the first timer', () => {
  renderDialog();
  open();
  advance(2000);
  fireEvent.press(screen.getByRole('button', { name: 'Abrir outro' }));
  expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
  advance(1000);
  expect(screen.queryByText('Sem conexão')).not.toBeOnTheScreen();
});

test('"Fechar" closes at once, and the pending timer later finds nothing to close', () => {
  renderDialog();
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(screen.queryByText('E-mail já cadastrado')).not.toBeOnTheScreen();
  advance(3000);
  expect(screen.queryByText('Fechar')).not.toBeOnTheScreen();
});

test('while it shows, the layer takes every touch', () => {
  renderDialog();
  open();
  const layer = screen.getByTestId('error-dialog');
  expect(layer.props.onStartShouldSetResponder()).toBe(true);
  expect(layer).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
});

test('the dimmed layer follows the window when it is resized while the dialog shows', () => {
  const original = Dimensions.get('window');
  try {
    renderDialog();
    open();
    expect(screen.getByTestId('error-dialog')).toHaveStyle({ width: original.width, height: original.height });
    const wide = { ...original, width: 1280, height: 800 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    expect(screen.getByTestId('error-dialog')).toHaveStyle({ width: 1280, height: 800 });
  } finally {
    act(() => Dimensions.set({ window: original, screen: original }));
  }
});

test('on a wide screen the dialog keeps the width of the other dialogs', () => {
  renderDialog();
  open();
  let panel = screen.getByText('E-mail já cadastrado').parent;
  while (panel && panel.props.accessibilityRole !== 'alert') panel = panel.parent;
  expect(panel).toHaveStyle({ width: '100%', maxWidth: 560 });
});
