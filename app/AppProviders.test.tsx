import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { useApp } from './AppContext';
import { AppProviders } from './AppProviders';
import { useMe } from './MeContext';

function Probe() {
  const { me, roles } = useMe();
  const { notificationCount } = useApp();
  return (
    <>
      <Text>{`${me.name} ${roles.length} ${notificationCount}`}</Text>
      <Icon source="star" size={20} testID="ícone" />
    </>
  );
}

test('the screens get the session, the badge count and the kit whose icons screen readers pass over', () => {
  render(
    <AppProviders initialMe={{ id: 1, name: 'Ana' }} initialRoles={[{ id: 9 }]} initialNotificationCount={4}>
      <Probe />
    </AppProviders>,
  );
  expect(screen.getByText('Ana 1 4')).toBeOnTheScreen();
  expect(screen.queryByTestId('ícone')).toBeNull();
  // The app's own icon: hidden on every platform, the web included, where the kit's own is an unnamed image.
  expect(screen.getByTestId('ícone', { includeHiddenElements: true })).toHaveProp('aria-hidden', true);
});
