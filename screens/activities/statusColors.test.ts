import { darkTheme, lightTheme } from '@/app/theme';
import { cardColors } from '@/screens/home/NotificationItem';
import { contrast, over } from '@/testing/contrast';

import { OrderModelStatus } from '@/records/order';
import { BAND_GREY } from './OrderItemCard';

/** Where a status chip is drawn: a card's title band in each scheme, and the detail's card. */
const grounds = [
  ['the light band', BAND_GREY],
  ['the dark band', darkTheme.colors.elevation.level3],
  ['a light card', lightTheme.colors.elevation.level1],
  ['a dark card', darkTheme.colors.elevation.level1],
];

describe.each(Object.entries(OrderModelStatus))('the chip of %s', (_status, { label, style }) => {
  test.each(grounds)(`"${label}" is readable on %s`, (_where, ground) => {
    // A see-through chip shows the ground through it.
    expect(contrast(style.color, over(style.backgroundColor, ground))).toBeGreaterThanOrEqual(4.5);
  });
});

test.each(Object.entries(cardColors))('the %s notification card\u2019s texts are readable', (_scheme, { card, strong, weak }) => {
  expect(contrast(strong, card)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(weak, card)).toBeGreaterThanOrEqual(4.5);
});
