import { render, screen } from '@testing-library/react-native';

import { DateFormatter } from './DateFormatter';

test.each([undefined, null, '', 'amanhã'])('the date %p adds no line at all', (date) => {
  const { toJSON } = render(<DateFormatter date={date} />);
  expect(toJSON()).toBeNull();
});

test('a date shows in the given pattern, date and time by default', () => {
  const { rerender } = render(<DateFormatter date="2021-01-05 14:30" />);
  expect(screen.getByText('05/01/2021 14:30')).toBeOnTheScreen();
  rerender(<DateFormatter date="2021-01-05 14:30" format="dddd" />);
  expect(screen.getByText('terça-feira')).toBeOnTheScreen();
});

test('a relative date shows the distance from now', () => {
  jest.useFakeTimers({ now: new Date('2021-01-05T17:30:00Z') });
  try {
    const { rerender } = render(<DateFormatter date="2021-01-05T15:30:00Z" relativeDate />);
    expect(screen.getByText('há 2 horas')).toBeOnTheScreen();
    rerender(<DateFormatter date="2021-01-05T15:30:00Z" relativeDate relativeSuffix />);
    expect(screen.getByText('2 horas')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});
