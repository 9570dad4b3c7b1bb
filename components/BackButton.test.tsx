import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { theme } from '@/app/theme';
import { renderScreen } from '@/testing/renderScreen';

import { BackButton } from './BackButton';

function First() {
  const navigation = useNavigation();
  return <Button title="Avançar" onPress={() => navigation.navigate('Second' as never)} />;
}

function Second() {
  return (
    <>
      <Text>Segunda tela</Text>
      <BackButton />
    </>
  );
}

test('goes back one screen in the current stack', async () => {
  const { navigationRef } = renderScreen(First, { name: 'First', routes: { Second } });
  fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
  expect(await screen.findByText('Segunda tela')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(navigationRef.getCurrentRoute()?.name).toBe('First');
});

test('is the circled arrow at 40 points in the primary colour', () => {
  renderScreen(Second);
  const icon = screen.UNSAFE_getByProps({ name: 'arrow-back-circle' });
  expect(icon.props).toMatchObject({ size: 40, color: theme.colors.primary });
});
