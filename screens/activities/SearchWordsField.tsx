import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

type SearchWordsFieldProps = {
  text: string;
  onChangeText: (typed: string) => void;
  /** The search key of the keyboard: the words are searched at once. */
  onSubmit: () => void;
  onClear: () => void;
};

/**
 * The search's words field, with "Limpar busca" while it holds text. Memoised: the kit's field makes one
 * more commit of its own after every redraw, so the list's loads, which leave the words as they are, do not
 * redraw it.
 */
export const SearchWordsField = memo(function SearchWordsField({ text, onChangeText, onSubmit, onClear }: SearchWordsFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label="Buscar por palavra, OSC, bairro ou cidade"
      accessibilityLabel="Buscar atividades"
      value={text}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      onSubmitEditing={onSubmit}
      right={text ? <TextInput.Icon icon="close" accessibilityLabel="Limpar busca" onPress={onClear} /> : undefined}
      style={styles.search}
    />
  );
});

const styles = StyleSheet.create({
  search: { marginBottom: 16 },
});
