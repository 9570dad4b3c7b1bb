/*
 * Wraps the shared activity fields with the state and buttons needed to edit an existing offer.
 * The form starts from the offer, lives in `useActivityFormState`, and reaches `onSave` only as
 * the input that `check` returns.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { Button } from '@/components/Button';

import type { ConsoleOffer } from '@/records/consoleOffer';
import type { ActivityInput } from '@/utils/activityFields';

import { ActivityFormFields } from './ActivityFormFields';
import { formOf } from './activityForm';
import { useActivityFormState } from './useActivityFormState';

/**
 * `onSave` receives the checked input, not the raw form; `saving` blocks a second press while it
 * is being stored.
 */
type EditOfferFormProps = { offer: ConsoleOffer; saving: boolean; onSave: (input: ActivityInput) => void; onClose: () => void };

/** The edit of an activity nobody holds a place of yet: the same fields as "Nova atividade". */
export function EditOfferForm({ offer, saving, onSave, onClose }: EditOfferFormProps) {
  // The form takes the total of places, passed separately because the offer keeps it inside
  // `places`.
  const { form, setForm, errors, check } = useActivityFormState(formOf(offer, offer.places.total));
  function save() {
    // Without an input nothing is saved and the form stays open; the messages in `errors` are
    // shown under their fields.
    const input = check();
    if (input) onSave(input);
  }
  // The general message stands by the buttons, since the fields with errors may be scrolled out of
  // sight in a long form.
  return (
    <View style={styles.block}>
      <ActivityFormFields form={form} onChange={setForm} errors={errors} />
      <HelperText type="error" visible={Object.keys(errors).length > 0}>
        Corrija os campos indicados.
      </HelperText>
      <View style={styles.buttons}>
        <Button onPress={onClose}>Descartar alterações</Button>
        <Button mode="contained" loading={saving} disabled={saving} onPress={save}>
          Salvar alterações
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
