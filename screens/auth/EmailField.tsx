import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type EmailFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label'>;

/**
 * The outlined "E-mail" field of the sign-in, sign-up and reset forms: no capitals or corrections, the
 * e-mail keyboard and the address from autofill.
 */
export function EmailField(props: EmailFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label="E-mail"
      accessibilityLabel="E-mail"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      keyboardType="email-address"
      textContentType="emailAddress"
      {...props}
    />
  );
}
