/*
 * Checks that different spellings of one client's address give one key: IPv4 whole, IPv6 cut to
 * its first four groups without leading zeros.
 */
import { clientKey } from './clientAddress';

test.each([
  ['an IPv4 address, as it is', '203.0.113.7', '203.0.113.7'],
  ['IPv4 written as IPv4-mapped IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
  ['IPv6, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['another address of the same /64', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['leading zeros and capitals', '2001:0DB8:0001:0002::ff', '2001:db8:1:2::/64'],
  ['"::" inside the prefix', '2001:db8::1', '2001:db8:0:0::/64'],
  ['a zone index', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['the loopback', '::1', '0:0:0:0::/64'],
])('%s: %s counts as %s', (_case, address, key) => {
  expect(clientKey(address)).toBe(key);
});

// The addresses differ only in the fourth group, the last one the key keeps, so a shorter prefix
// would merge them.
test('two /64s of one /48 are two clients', () => {
  expect(clientKey('2001:db8:1:2::1')).not.toBe(clientKey('2001:db8:1:3::1'));
});
