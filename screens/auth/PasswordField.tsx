import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type PasswordFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'autoComplete' | 'textContentType'
> & {
  /** Whether the password managers should offer a saved password or a new one. */
  autoComplete: 'current-password' | 'new-password';
};

/** The outlined "Senha" field, hidden as typed unless `secureTextEntry` is false. */
export function PasswordField({ autoComplete, ...props }: PasswordFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label="Senha"
      accessibilityLabel="Senha"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      {...props}
    />
  );
}
