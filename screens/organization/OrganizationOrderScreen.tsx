/*
 * Shows one activity and lets a manager edit or cancel it and decide on its applicants. The hook
 * supplies the offer and three mutations; local state only says whether the form or one of the two
 * reason dialogs is open. Each handler awaits its mutation, then updates that state and shows a
 * notice, or shows the failure. What the manager may do is read from the offer's own flags and not
 * worked out here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotice } from '@/app/NoticeContext';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import { OrderModelStatus, type OrderAddress } from '@/records/order';
import type { ActivityInput } from '@/utils/activityFields';
import { formatAddressLine, formatDayAndTime } from '@/utils/formatWhenAndWhere';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useManagedName } from '@/screens/console/useManagedName';

import { ApplicantsList } from './ApplicantsList';
import { EditOfferForm } from './EditOfferForm';
import { placesSummary } from './placesSummary';
import { ReasonDialog } from './ReasonDialog';
import { useOffer } from './useOffer';

/** "/organizacao/:organizationId/atividades/:orderId": the activity, its places, who applied and who holds one. */
export function OrganizationOrderScreen({ route, navigation }: OrganizationStackScreenProps<'OrganizationOrderScreen'>) {
  const { organizationId, orderId } = route.params;
  // One "decide" mutation serves approving and declining, so its pending state makes the
  // applicants list busy and marks the decline dialog as confirming, whichever of the two is under
  // way.
  const { data: offer, loading, state, edit, cancel, decide } = useOffer(organizationId, orderId);
  const { showNotice, showFailure } = useNotice();
  // Swaps the details for the form. It is looked at only after the offer has loaded, so the form
  // is given a real offer.
  const [editing, setEditing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // The orders about to be declined, one or several, as handed over by the applicants list. Null,
  // and not an empty list, is what keeps the dialog closed.
  const [declining, setDeclining] = useState<number[] | null>(null);
  const name = useManagedName('osc', organizationId);

  // Sent without a dialog or a reason, unlike a refusal. The notice follows the number of ids: one
  // gives the singular sentence, three give "3 participações aprovadas."
  async function approve(orderIds: number[]) {
    try {
      await decide.mutateAsync({ decision: 'approve', orderIds });
      showNotice(orderIds.length === 1 ? 'Participação aprovada. O voluntário foi avisado.' : `${orderIds.length} participações aprovadas. Os voluntários foram avisados.`);
    } catch (error) {
      // Another manager decided first, for one: the backend says so and the list is read again.
      showFailure(error);
    }
  }

  async function decline(reason: string) {
    // The dialog opens only with a list present; the fallback satisfies the type, as the state may
    // be null.
    const orderIds = declining ?? [];
    try {
      await decide.mutateAsync({ decision: 'decline', orderIds, reason });
      // The dialog stays up while the request runs, since its confirming mark depends on it, and
      // closes only once the answer is there.
      setDeclining(null);
      showNotice(orderIds.length === 1 ? 'Participação recusada. O voluntário foi avisado.' : `${orderIds.length} participações recusadas.`);
    } catch (error) {
      // A failure closes the dialog as well, so the message is seen over the page and another
      // attempt starts from the applicants list.
      setDeclining(null);
      showFailure(error);
    }
  }

  // The dialog asks for a reason as required here, whereas for a refusal it is optional. Success
  // and failure both close it; after a failure the manager has to press the cancel button again.
  async function cancelOffer(reason: string) {
    try {
      await cancel.mutateAsync(reason);
      setCancelling(false);
      showNotice('Atividade cancelada. Quem tinha vaga foi avisado.');
    } catch (error) {
      setCancelling(false);
      showFailure(error);
    }
  }

  async function save(input: ActivityInput) {
    try {
      await edit.mutateAsync(input);
      // Reached only when the save succeeded. On a failure "editing" stays true, which is what
      // keeps the form in place of the details.
      setEditing(false);
      showNotice('Alterações salvas.');
    } catch (error) {
      // Someone took a place meanwhile, say: the reason is told and the form stays.
      showFailure(error);
    }
  }

  // The branches go from loading to failure to form to details, and the later ones rely on the
  // offer being there. Both dialogs stand outside them, so a change of branch does not unmount an
  // open dialog. Hours are written with a comma, 2.5 as "2,5 H", and a missing value as "- H". An
  // offer that is cancellable but not editable gets the explaining line; one that is neither shows
  // no buttons. A holder's status without a known label is shown as it came.
  return (
    <ConsoleFrame
      title={offer?.title ?? 'Atividade'}
      name={name}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationOrdersScreen" />}
      onBack
    >
      {loading ? (
        <Spinner spin label="Carregando..." />
      ) : !offer || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : editing ? (
        <EditOfferForm offer={offer} saving={edit.isPending} onSave={save} onClose={() => setEditing(false)} />
      ) : (
        <>
          <Card>
            <View style={styles.fields}>
              <DescriptionWithLabel vertical label="Vagas" description={placesSummary(offer.places)} />
              <DescriptionWithLabel vertical label="Data" description={formatDayAndTime(offer.date) ?? '-'} />
              <DescriptionWithLabel vertical label="Horas Previstas" description={`${String(offer.expected_hours ?? '-').replace('.', ',')} H`} />
              <DescriptionWithLabel vertical label="Pessoas atendidas" description={String(offer.expected_people ?? '-')} />
              <DescriptionWithLabel vertical label="Habilidade" description={offer.config_option_skill?.name ?? '-'} />
              <DescriptionWithLabel vertical label="Público" description={offer.config_option_audience?.name ?? '-'} />
              <DescriptionWithLabel vertical label="Endereço" description={formatAddressLine((offer.address ?? undefined) as OrderAddress | undefined) || '-'} />
              <DescriptionWithLabel vertical label="Descrição" description={offer.description ?? '-'} />
              {!!offer.cancel_reason && <DescriptionWithLabel vertical label="Motivo do cancelamento" description={offer.cancel_reason} />}
            </View>
          </Card>
          <View style={styles.buttons}>
            {offer.editable && (
              <Button mode="outlined" onPress={() => setEditing(true)}>
                Editar
              </Button>
            )}
            {offer.cancellable && (
              <Button mode="outlined" onPress={() => setCancelling(true)}>
                Cancelar atividade
              </Button>
            )}
            {offer.cancellable && (
              <Button
                mode="outlined"
                icon="qrcode-scan"
                onPress={() => navigation.navigate('OrganizationPresenceScreen', { organizationId, orderId })}
              >
                Código de presença
              </Button>
            )}
          </View>
          {!offer.editable && offer.cancellable && (
            <Text variant="bodySmall">Com voluntários inscritos, a atividade não pode mais ser editada; ela pode ser cancelada.</Text>
          )}

          <Section title="Aguardando aprovação" />
          <ApplicantsList applicants={offer.applicants} busy={decide.isPending} onApprove={approve} onDecline={setDeclining} />

          <Section title="Voluntários com vaga" />
          {offer.holders.length === 0 ? (
            <Text variant="bodyMedium">Nenhum voluntário aprovado ainda.</Text>
          ) : (
            offer.holders.map((holder) => (
              <Text key={holder.order_id} variant="bodyMedium">
                {`${holder.volunteer.name} · ${OrderModelStatus[holder.status as keyof typeof OrderModelStatus]?.label ?? holder.status}`}
              </Text>
            ))
          )}
        </>
      )}
      <ReasonDialog
        visible={cancelling}
        title="Cancelar atividade"
        text="Todos os voluntários com vaga serão avisados com o motivo."
        required
        confirmLabel="Cancelar atividade"
        confirming={cancel.isPending}
        onCancel={() => setCancelling(false)}
        onConfirm={cancelOffer}
      />
      <ReasonDialog
        visible={declining !== null}
        title="Recusar"
        text={declining && declining.length > 1 ? `Recusar ${declining.length} inscrições? Os voluntários lerão o motivo.` : 'Recusar esta inscrição? O voluntário lerá o motivo.'}
        required={false}
        confirmLabel="Recusar"
        confirming={decide.isPending}
        onCancel={() => setDeclining(null)}
        onConfirm={decline}
      />
    </ConsoleFrame>
  );
}

/**
 * Both rows of buttons and fields rely on gaps instead of margins, so a button left out by the
 * offer's flags leaves no hole.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
