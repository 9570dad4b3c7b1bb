import { forwardRef, type ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';
import { TextInput } from 'react-native-paper';

type MaskedTextInputProps = Omit<ComponentProps<typeof TextInput>, 'onChangeText' | 'render'> & {
  mask: Mask;
  /** The text as shown, and the typed characters alone (the digits of a phone number). */
  onChangeText?: (masked: string, unmasked: string) => void;
};

/** The kit's text field drawing its text through an input mask; `value` may be masked or bare. */
export const MaskedTextInput = forwardRef<NativeTextInput, MaskedTextInputProps>(function MaskedTextInput(
  { mask, onChangeText, ...props },
  ref,
) {
  return (
    <TextInput
      {...props}
      ref={ref}
      render={({ onChangeText: notifyField, ...inputProps }) => (
        <MaskInput
          {...inputProps}
          mask={mask}
          onChangeText={(masked, unmasked) => {
            notifyField?.(masked);
            onChangeText?.(masked, unmasked);
          }}
        />
      )}
    />
  );
});
