import type { MaskArray } from 'react-native-mask-input';

// Masks for react-native-mask-input: a RegExp is one place for a typed character, a string is put in by
// the field itself. Every place takes one digit.
const digit = /\d/;
const digits = (count: number): MaskArray => Array.from({ length: count }, () => digit);

/** WhatsApp number, as every screen writes it (sign-up, profile form, profile card): "(11) 91234-5678". */
export const maskPhone: MaskArray = ['(', ...digits(2), ')', ' ', ...digits(5), '-', ...digits(4)];

/** Six-digit code in pairs: "12 34 56". */
export const maskCode: MaskArray = [...digits(2), ' ', ...digits(2), ' ', ...digits(2)];

/** Brazilian postal code: "12345-678". */
export const maskZipcode: MaskArray = [...digits(5), '-', ...digits(3)];
