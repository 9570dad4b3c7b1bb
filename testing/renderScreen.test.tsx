import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { useApp } from '@/app/AppContext';
import { useMe } from '@/app/MeContext';

import { renderScreen } from './renderScreen';

function Probe() {
  const { me, roles } = useMe();
  const { notificationCount } = useApp();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`${me.name} ${roles.length} ${notificationCount}`}</Text>
      <Button title="Abrir" onPress={() => navigation.navigate('NotificationScreen')} />
    </>
  );
}

test('a screen sees the given session and moves to stand-in routes', async () => {
  const { navigationRef } = renderScreen(Probe, {
    me: { id: 1, name: 'Ana' },
    roles: [{ id: 9 }],
    notificationCount: 4,
  });
  expect(await screen.findByText('Ana 1 4')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  expect(await screen.findByText('NotificationScreen')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
});
