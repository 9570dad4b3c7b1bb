/*
 * Draws two controlled password inputs with the rule list between them. The caller owns both texts
 * and the error messages; the only state kept here is whether the typed text is hidden. Typing
 * leaves through the two callbacks and comes back as props, and the first text also feeds the
 * rules. Nothing here compares the two texts or holds back a form: that is left to the caller,
 * which reports the outcome through `errors`.
 */
import { useState } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { PasswordRules } from './PasswordRules';

type NewPasswordFieldsProps = {
  password: string;
  repeated: string;
  onChangePassword(text: string): void;
  onChangeRepeated(text: string): void;
  /** What is wrong with each field, shown under it once the form was sent. */
  errors: { password?: string; repeated?: string };
  disabled?: boolean;
};

/** A new password typed twice, with its rules and a control that shows what was typed. */
export function NewPasswordFields({
  password,
  repeated,
  onChangePassword,
  onChangeRepeated,
  errors,
  disabled,
}: NewPasswordFieldsProps) {
  // One flag serves both fields: the eye sits in the first alone, but `common` carries
  // `secureTextEntry` to each, so a press shows or hides the two together.
  const [hidden, setHidden] = useState(true);
  const toggle = (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      onPress={() => setHidden((value) => !value)}
      accessibilityLabel={hidden ? 'Mostrar senha' : 'Esconder senha'}
    />
  );
  const common = {
    mode: 'outlined' as const,
    secureTextEntry: hidden,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    autoComplete: 'new-password' as const,
    textContentType: 'newPassword' as const,
    disabled,
  };
  return (
    <>
      <TextInput
        {...common}
        label="Nova senha"
        accessibilityLabel="Nova senha"
        value={password}
        onChangeText={onChangePassword}
        error={Boolean(errors.password)}
        right={toggle}
      />
      {errors.password ? (
        <HelperText type="error" accessibilityLiveRegion="polite">
          {errors.password}
        </HelperText>
      ) : null}
      <PasswordRules password={password} title="A nova senha deve ter:" />
      <TextInput
        {...common}
        label="Repita a nova senha"
        accessibilityLabel="Repita a nova senha"
        value={repeated}
        onChangeText={onChangeRepeated}
        error={Boolean(errors.repeated)}
      />
      {errors.repeated ? (
        <HelperText type="error" accessibilityLiveRegion="polite">
          {errors.repeated}
        </HelperText>
      ) : null}
    </>
  );
}
