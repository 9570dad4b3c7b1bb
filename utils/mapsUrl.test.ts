/*
 * Checks the link for each platform and that an empty address gives none. The expected query is
 * encoded from a literal line, so a change to formatAddressLine's text fails here too.
 */
import { mapsUrl } from './mapsUrl';

const address = { street: 'Rua das Acácias', number: '120', district: 'Vila Mariana', city: 'São Paulo', state: 'SP' };
const query = encodeURIComponent('Rua das Acácias, 120 – Vila Mariana, São Paulo/SP');

test.each([
  ['ios', `https://maps.apple.com/?q=${query}`],
  ['android', `geo:0,0?q=${query}`],
  ['web', `https://www.google.com/maps/search/?api=1&query=${query}`],
])('on %s the address opens in the map', (platform, url) => {
  expect(mapsUrl(address, platform)).toBe(url);
});

// The street '  ' trims to '', which leaves an empty line like the other cases.
test.each([null, undefined, {}, { street: '  ' }])('without an address (%p) there is nowhere to go', (empty) => {
  expect(mapsUrl(empty, 'android')).toBeUndefined();
});
