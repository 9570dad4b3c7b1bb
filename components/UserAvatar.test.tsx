import { render, screen } from '@testing-library/react-native';

import { UserAvatar } from './UserAvatar';

test('a user with a picture shows the picture', () => {
  render(<UserAvatar user={{ avatar: 'https://example.com/ana.png' }} text="Ana Maria Souza" />);
  const picture = screen.getByLabelText('Foto de Ana Maria Souza');
  expect(picture).toBeOnTheScreen();
  expect(screen.queryByText('AS')).not.toBeOnTheScreen();
});

test.each([
  ['Ana Maria Souza', 'AS'],
  ['ana', 'A'],
])('without a picture the text %p shows the initials %p', (text, initials) => {
  render(<UserAvatar user={{ avatar: null }} text={text} size={60} />);
  expect(screen.getByText(initials)).toBeOnTheScreen();
});

test.each([
  ['no text', undefined],
  ['an empty text', ''],
])('with %s and no user the question icon shows', (_, text) => {
  render(<UserAvatar text={text} />);
  expect(screen.getByLabelText('Usuário sem nome')).toBeOnTheScreen();
});
