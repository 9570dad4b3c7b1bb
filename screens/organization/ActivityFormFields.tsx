/*
 * Draws the form of an activity as controlled inputs and keeps no values of its own: they come in
 * as `form`, and a change goes out through `onChange`, to come back with the next render. Two
 * local builders do the drawing, `field` for a text input and `options` for a radio group, both
 * with the message found in `errors`. The choices of the two groups are loaded here, apart from
 * the form, so a failed load can be retried without touching what was typed.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { Button } from '@/components/Button';
import { ChoiceRadio } from '@/components/ChoiceRadio';
import { Section } from '@/components/Section';
import type { ConfigOption } from '@/records/configOption';
import type { ActivityErrors, ActivityField } from '@/utils/activityFields';

import type { ActivityForm } from './activityForm';
import { useActivityOptions } from './useActivityOptions';

type ActivityFormFieldsProps = {
  form: ActivityForm;
  /**
   * Receives the whole form, not just the field that changed, so the parent can store it as it is.
   */
  onChange: (form: ActivityForm) => void;
  /** Shown under their fields once the first send was tried. */
  errors: ActivityErrors;
};

/**
 * The keys whose value goes into a text input as it stands; the two left out hold the id of a
 * chosen option, or null.
 */
type TextKey = Exclude<keyof ActivityForm, 'skillId' | 'audienceId'>;

/** Every field an activity's card and detail show, each with its message under it. */
export function ActivityFormFields({ form, onChange, errors }: ActivityFormFieldsProps) {
  // Two separate loads: when one fails, its own group shows the retry button and the other stays
  // usable.
  const skills = useActivityOptions('skill');
  const audiences = useActivityOptions('publico');
  // Copies the `form` of this render, so one event should change one key: a second call before the
  // parent renders again would start from the old copy and drop the first change.
  const set = (key: keyof ActivityForm, value: string | number | null) => onChange({ ...form, [key]: value });

  // `key` names the value in the form and `error` its message, as the two can differ: `day` shows
  // the message of `date`. With `error` null no message line is drawn, as for the time and the
  // complement. `extra` is spread last, so it wins over the props set above it.
  const field = (key: TextKey, label: string, error: ActivityField | null, extra: Partial<ComponentProps<typeof TextInput>> = {}) => (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={form[key]}
        onChangeText={(value) => set(key, value)}
        error={!!(error && errors[error])}
        {...extra}
      />
      {error && (
        <HelperText type="error" visible={!!errors[error]} accessibilityLiveRegion="polite">
          {errors[error] ?? ''}
        </HelperText>
      )}
    </View>
  );

  // Option ids are turned into numbers both to compare and to store: an option with id '7' stores
  // 7 and is then checked because 7 === 7. A `chosen` of null checks none. The message stands
  // outside the failed branch, so a missing choice is still explained while the list could not
  // load.
  const options = (label: string, list: ConfigOption[], chosen: number | null, key: 'skillId' | 'audienceId', error: ActivityField, failed: boolean, retry: () => void) => (
    <View style={styles.block} accessibilityRole="radiogroup" aria-label={label}>
      <Text variant="titleSmall">{label}</Text>
      {failed ? (
        <Button mode="outlined" onPress={() => void retry()} style={styles.retry}>
          Tentar novamente
        </Button>
      ) : (
        <View style={styles.chips}>
          {list.map((option) => (
            <ChoiceRadio
              key={String(option.id)}
              label={option.name ?? ''}
              checked={chosen === Number(option.id)}
              onPress={() => set(key, Number(option.id))}
            />
          ))}
        </View>
      )}
      <HelperText type="error" visible={!!errors[error]} accessibilityLiveRegion="polite">
        {errors[error] ?? ''}
      </HelperText>
    </View>
  );

  return (
    <View style={styles.form}>
      <Section title="A atividade" />
      <View style={styles.row}>{field('title', 'Título', 'title', { maxLength: 120 })}</View>
      <View style={styles.row}>{field('description', 'Descrição', 'description', { multiline: true, numberOfLines: 4, maxLength: 2000 })}</View>
      <View style={styles.row}>
        {field('day', 'Data (DD/MM/AAAA)', 'date', { keyboardType: 'numbers-and-punctuation', placeholder: '25/01/2027' })}
        {field('time', 'Hora (HH:MM)', null, { keyboardType: 'numbers-and-punctuation', placeholder: '09:00' })}
      </View>
      <View style={styles.row}>
        {field('expectedHours', 'Horas previstas (duração)', 'expected_hours', { keyboardType: 'decimal-pad' })}
        {field('expectedPeople', 'Pessoas atendidas', 'expected_people', { keyboardType: 'number-pad' })}
        {field('places', 'Vagas', 'places', { keyboardType: 'number-pad' })}
      </View>
      {options('Habilidade', skills.data, form.skillId, 'skillId', 'config_option_skill_id', skills.failed, skills.retry)}
      {options('Público', audiences.data, form.audienceId, 'audienceId', 'config_option_audience_id', audiences.failed, audiences.retry)}

      <Section title="Endereço" />
      <View style={styles.row}>
        {field('street', 'Rua', 'street')}
        {field('number', 'Número', 'number')}
      </View>
      <View style={styles.row}>
        {field('complement', 'Complemento', null)}
        {field('district', 'Bairro', 'district')}
      </View>
      <View style={styles.row}>
        {field('city', 'Cidade', 'city')}
        {field('state', 'UF', 'state', { autoCapitalize: 'characters', maxLength: 2 })}
        {field('zipcode', 'CEP', 'zipcode', { keyboardType: 'number-pad', maxLength: 9 })}
      </View>
    </View>
  );
}

/**
 * A row of three fields needs 3 × 220 + 2 × 12 = 684, which fits in the 880 of the form; at 360
 * wide even two (452) do not fit, and the second wraps.
 */
const styles = StyleSheet.create({
  form: { gap: 4, maxWidth: 880 },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  // In a row: each field at least 220 wide, wrapping to the next line on a phone.
  field: { flexGrow: 1, flexBasis: 220 },
  block: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
});
