import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { MeProvider } from '@/app/MeContext';

import { WarningRole } from './WarningRole';

test('greets the user by name and explains the missing link', () => {
  render(
    <MeProvider initialMe={{ id: 1, name: 'Ana Souza' }}>
      <WarningRole />
    </MeProvider>,
  );
  expect(screen.getByText('Olá, Ana Souza,')).toBeOnTheScreen();
  expect(screen.getByText(/não há vínculo ativo com nenhuma empresa/)).toBeOnTheScreen();
  expect(screen.getByText(/solicite a ativação do seu vínculo/)).toBeOnTheScreen();
  expect(screen.getByText('Agradecemos sua compreensão e cooperação para resolver essa questão.')).toBeOnTheScreen();
});

test('sits in the readable column of the screens, centred on a wide screen', () => {
  render(<WarningRole />);
  expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toMatchObject({
    maxWidth: 768,
    alignSelf: 'center',
  });
});
