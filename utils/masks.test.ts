import { formatWithMask, type MaskArray } from 'react-native-mask-input';

import { formatBrazilianPhoneNumber } from './format';
import { maskCode, maskPhone, maskZipcode } from './masks';

const apply = (mask: MaskArray, text: string) => formatWithMask({ text, mask });

test.each<[string, MaskArray, string, string, string]>([
  ['maskPhone', maskPhone, '11912345678', '(11) 91234-5678', '11912345678'],
  ['maskPhone', maskPhone, '119123456789', '(11) 91234-5678', '11912345678'],
  ['maskPhone', maskPhone, '1191', '(11) 91', '1191'],
  ['maskPhone', maskPhone, '(11) 91234 5678', '(11) 91234-5678', '11912345678'],
  ['maskPhone', maskPhone, '11a9b1', '(11) 91', '1191'],
  ['maskCode', maskCode, '1234567', '12 34 56', '123456'],
  ['maskZipcode', maskZipcode, '12345678', '12345-678', '12345678'],
  ['maskZipcode', maskZipcode, '12.345-678', '12345-678', '12345678'],
  ['maskPhone', maskPhone, '(11) 91234-5678', '(11) 91234-5678', '11912345678'],
])('%s of %p shows %p and keeps the digits %p', (_, mask, text, masked, unmasked) => {
  expect(apply(mask, text)).toMatchObject({ masked, unmasked });
});

test('the phone mask writes a number as the profile card shows it', () => {
  const { masked } = apply(maskPhone, '11912345678');
  expect(masked).toBe(formatBrazilianPhoneNumber(masked));
  expect(formatBrazilianPhoneNumber(masked)).toBe('(11) 91234-5678');
});
