import { render, screen } from '@testing-library/react-native';

import { TabLabel } from './TabLabel';

test.each([
  ['under the icon it may wrap onto a second line rather than be cut', 'below-icon', 2],
  ['beside the icon it keeps to one line', 'beside-icon', 1],
] as const)('%s', (_case, position, lines) => {
  render(
    <TabLabel focused={false} color="rgb(1, 2, 3)" position={position}>
      Minhas Atividades
    </TabLabel>,
  );
  const label = screen.getByText('Minhas Atividades');
  expect(label).toHaveProp('numberOfLines', lines);
  expect(label).toHaveStyle({ color: 'rgb(1, 2, 3)' });
});
