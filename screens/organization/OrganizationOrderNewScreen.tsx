/*
 * Collects a new activity and publishes it for one organisation. The form hook holds the fields
 * and their errors; sending asks it for a checked input, posts that, and moves on to the page of
 * the activity created.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { Button } from '@/components/Button';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import type { ConsoleOffer } from '@/records/consoleOffer';
import type { ActivityInput } from '@/utils/activityFields';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useManagedName } from '@/screens/console/useManagedName';

import { ActivityFormFields } from './ActivityFormFields';
import { organizationKey } from './organizationKeys';
import { useActivityFormState } from './useActivityFormState';

/** "Nova atividade": every field checked before it is sent, then the activity with its places is published. */
export function OrganizationOrderNewScreen({ navigation, route }: OrganizationStackScreenProps<'OrganizationOrderNewScreen'>) {
  const { organizationId } = route.params;
  const client = useQueryClient();
  const { showNotice, showFailure } = useNotice();
  const { form, setForm, errors, check } = useActivityFormState();
  const publish = useMutation({
    mutationFn: async (input: ActivityInput) =>
      (await api.post<{ data: ConsoleOffer }>(`/organizations/${organizationId}/orders`, input)).data.data,
    // Runs after success and failure alike. Because the promise is returned, the mutation stays
    // pending until the organisation's queries on display are read again, and the button stays
    // disabled until then.
    onSettled: () => client.invalidateQueries({ queryKey: organizationKey(organizationId) }),
  });

  async function send() {
    const input = check();
    // No input means the check failed: nothing is sent, and the form shows the errors.
    if (!input) return;
    try {
      const offer = await publish.mutateAsync(input);
      showNotice(input.places > 1 ? `Atividade publicada com ${input.places} vagas.` : 'Atividade publicada.');
      // Replaces the form in the history, so going back does not return to an activity already
      // published.
      navigation.replace('OrganizationOrderScreen', { organizationId, orderId: offer.id });
    } catch (error) {
      // The backend's reason is told; what was typed stays to be corrected.
      showFailure(error);
    }
  }

  // Errors are keyed by field, so a single key is enough to show the general hint by the button.
  const invalid = Object.keys(errors).length > 0;
  return (
    <ConsoleFrame
      title="Nova atividade"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationOrdersScreen" />}
      onBack
    >
      <ActivityFormFields form={form} onChange={setForm} errors={errors} />
      <View style={styles.actions}>
        <HelperText type="error" visible={invalid}>
          Corrija os campos indicados.
        </HelperText>
        <Button mode="contained" onPress={send} loading={publish.isPending} disabled={publish.isPending}>
          Publicar atividade
        </Button>
      </View>
    </ConsoleFrame>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'flex-start', gap: 4 },
});
