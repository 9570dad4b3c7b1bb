import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import type { Me } from '@/records/me';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Header } from '@/components/Header';
import { MaskedTextInput } from '@/components/MaskedTextInput';
import { Section } from '@/components/Section';
import type { ProfileStackScreenProps } from '@/navigation/types';
import { profileErrors, type FieldErrors, type ProfileFields } from '@/utils/accountFields';
import { maskPhone } from '@/utils/masks';

import { useSaveMe } from './useSaveMe';

/** The form for the volunteer's name and WhatsApp number; the e-mail is shown but cannot change. */
export function ProfileEditScreen({ navigation }: ProfileStackScreenProps<'ProfileEditScreen'>) {
  const { me } = useMe();
  const saveMe = useSaveMe();
  const { showNotice, showFailure } = useNotice();
  // A copy taken once: later changes of the session record do not reach the form.
  const [form, setForm] = useState<Me>(() => ({ ...me }));
  const [saving, setSaving] = useState(false);
  // Checked once "Salvar" has been pressed, then again as each field changes.
  const [checked, setChecked] = useState(false);
  const fields: ProfileFields = {
    name: typeof form.name === 'string' ? form.name : '',
    mobile: typeof form.mobile === 'string' ? form.mobile : '',
  };
  const errors: FieldErrors<ProfileFields> = checked ? profileErrors(fields) : {};

  async function save() {
    if (saving) return;
    setChecked(true);
    // Every invalid field is shown under itself, and nothing is sent.
    if (Object.keys(profileErrors(fields)).length > 0) return;
    setSaving(true);
    try {
      // The token travels in the request header, never in a body.
      const { access_token: _token, ...record } = form;
      const response = await api.put<unknown>(recordPath('users', me.id), record);
      await saveMe(response.data);
      showNotice('Perfil atualizado.');
      navigation.goBack();
    } catch (error) {
      // The user stays on the form with his edits, told why the save failed.
      showFailure(error);
    } finally {
      setSaving(false);
    }
  }

  return (
    <Container>
      <Header onBack />
      <Content>
        <View style={styles.column}>
          <Section title="Editar Perfil" level={1} />
          <TextInput
            mode="outlined"
            label="Nome"
            accessibilityLabel="Nome"
            value={form.name ?? ''}
            onChangeText={(name) => setForm((current) => ({ ...current, name }))}
            error={Boolean(errors.name)}
          />
          {errors.name && (
            <HelperText type="error" visible accessibilityLiveRegion="polite" style={styles.error}>
              {errors.name}
            </HelperText>
          )}
          <TextInput mode="outlined" label="E-mail" accessibilityLabel="E-mail" value={form.email ?? ''} disabled />
          <MaskedTextInput
            mode="outlined"
            label="WhatsApp"
            accessibilityLabel="WhatsApp"
            mask={maskPhone}
            value={typeof form.mobile === 'string' ? form.mobile : ''}
            onChangeText={(mobile) => setForm((current) => ({ ...current, mobile }))}
            keyboardType="phone-pad"
            right={<TextInput.Icon icon="phone" focusable={false} tabIndex={-1} aria-hidden />}
            error={Boolean(errors.mobile)}
          />
          {errors.mobile && (
            <HelperText type="error" visible accessibilityLiveRegion="polite" style={styles.error}>
              {errors.mobile}
            </HelperText>
          )}
          <Button mode="contained" onPress={save} loading={saving} style={styles.save}>
            Salvar
          </Button>
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  column: { gap: 24 },
  // Close under its field.
  error: { marginTop: -24 },
  save: { marginTop: 8 },
});
