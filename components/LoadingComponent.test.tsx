import { render, screen } from '@testing-library/react-native';

import { theme } from '@/app/theme';

import { LoadingComponent } from './LoadingComponent';

test('while loading it covers its parent with the backdrop and a spinner; otherwise nothing', () => {
  const { rerender, toJSON } = render(<LoadingComponent loading />);
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  expect(toJSON()).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, backgroundColor: theme.colors.backdrop });

  rerender(<LoadingComponent loading={false} />);
  expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen();
});
