/*
 * Lets a manager publish the organisation's volunteer term and see who accepted which version. The
 * text on show is the local draft if there is one, else the published body, else the template;
 * publishing sends that text and then drops the draft, so the field follows the loaded term again.
 * Below the editor come the acceptances, each with its PDF, and the list of versions. The term
 * hook supplies both the loaded data and the publish mutation, while a separate hook handles the
 * downloads.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, List, Text, TextInput } from 'react-native-paper';

import { useNotice } from '@/app/NoticeContext';
import { Button } from '@/components/Button';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useManagedName } from '@/screens/console/useManagedName';
import { termPaperName } from '@/screens/terms/termRecords';
import { useTermPaper } from '@/screens/terms/useTermPaper';
import { formatDate } from '@/utils/format';

import { useOrganizationTerm } from './useOrganizationTerm';

/** A starting point for an organisation's first term: what the law asks it to state. */
const TEMPLATE = [
  'Termo de adesão ao serviço voluntário',
  '',
  'O(A) voluntário(a) adere ao serviço voluntário da organização, nos termos da Lei nº 9.608/1998, nas atividades que escolher pelo aplicativo.',
  'O serviço voluntário não é remunerado e não gera vínculo empregatício nem obrigação de natureza trabalhista, previdenciária ou afim.',
  'O(A) voluntário(a) pode ser ressarcido(a) das despesas que comprovadamente realizar no desempenho das atividades, quando autorizadas pela organização.',
  'Condições: [descreva aqui o trabalho, o local, os horários e as regras de conduta].',
].join('\n');

/**
 * Falls back to an empty string, so a date that cannot be formatted never prints as "null" or
 * "undefined" inside a sentence.
 */
const when = (at: string) => formatDate(at, 'DD/MM/YYYY [às] HH:mm') ?? '';

/** "/organizacao/:organizationId/termo": the term volunteers accept at their first join, its versions and who accepted. */
export function OrganizationTermScreen({ route }: OrganizationStackScreenProps<'OrganizationTermScreen'>) {
  const { organizationId } = route.params;
  // loading and state describe the first load of the term; publish is a mutation with its own
  // pending flag, so the form stays on screen while a version is being sent.
  const { data, loading, state, publish } = useOrganizationTerm(organizationId);
  // downloading holds the id of the acceptance whose PDF is on its way, and undefined when there
  // is none. One value serves the whole list: the matching button spins and all of them are
  // disabled until it clears.
  const { download, downloading } = useTermPaper();
  const { showNotice, showFailure } = useNotice();
  // Undefined until edited: the current text (or the template) is shown.
  const [draft, setDraft] = useState<string | undefined>();
  // The ?? matters here: a field the manager has emptied is an empty string, which is kept. With
  // || the published text or the template would jump back in as soon as the last character was
  // deleted.
  const text = draft ?? data?.current?.body ?? TEMPLATE;
  // With no published term the right side is empty, so the untouched template counts as a change
  // and can be published at once, while an emptied field cannot. With a published term, spaces
  // added at the ends alone do not enable the button.
  const unchanged = text.trim() === (data?.current?.body ?? '');

  async function save() {
    try {
      // mutateAsync rejects when the request fails, which is what leads to the catch below; mutate
      // would return at once and the success notice would show too early.
      const term = await publish.mutateAsync(text);
      // Cleared only after success. From here the field shows the current body again, and the
      // button is disabled once that body equals the text on show.
      setDraft(undefined);
      showNotice(`Versão ${term.current?.version ?? ''} publicada. Os voluntários a aceitam no próximo ingresso.`);
    } catch (error) {
      // The backend's reason (too short, the same text, another manager first); the text stays to correct.
      showFailure(error);
    }
  }

  // The load failure replaces the panel when there is no data or the state says nothing can be
  // shown, so everything in the panel may read data freely; only data.current can still be null,
  // before the first term. The character counter measures the trimmed text. A version without an
  // acceptance count reads "0 aceites", and exactly 1 gives the singular "1 aceite".
  return (
    <ConsoleFrame
      title="Termo de adesão"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationTermScreen" />}
    >
      {loading ? (
        <Spinner spin label="Carregando..." />
      ) : !data || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : (
        <View style={styles.panel}>
          <Text variant="bodyMedium">
            {data.current
              ? `Versão ${data.current.version}, publicada em ${when(data.current.created_at)}. Cada voluntário a lê e aceita ao ingressar pela primeira vez numa atividade desta OSC; uma nova versão é aceita no próximo ingresso.`
              : 'Nenhum termo publicado: os voluntários ingressam sem aceitar um. Revise o modelo abaixo e publique.'}
          </Text>
          <TextInput
            mode="outlined"
            label="Texto do termo"
            accessibilityLabel="Texto do termo"
            value={text}
            onChangeText={setDraft}
            multiline
            numberOfLines={12}
            style={styles.text}
          />
          <HelperText type="info" visible>
            {`${text.trim().length} de 20000 caracteres`}
          </HelperText>
          <Button mode="contained" onPress={save} loading={publish.isPending} disabled={publish.isPending || unchanged} style={styles.button}>
            {data.current ? 'Publicar nova versão' : 'Publicar termo'}
          </Button>

          <Section title="Aceites" />
          {data.acceptances.length === 0 ? (
            <Text variant="bodyMedium">Nenhum voluntário aceitou o termo ainda.</Text>
          ) : (
            data.acceptances.map((acceptance) => (
              <List.Item
                key={acceptance.id}
                title={acceptance.volunteer ?? ''}
                description={`Versão ${acceptance.version} · aceito em ${when(acceptance.accepted_at)}`}
                right={() => (
                  <Button
                    mode="outlined"
                    loading={downloading === acceptance.id}
                    disabled={downloading !== undefined}
                    accessibilityLabel={`Baixar o termo aceito por ${acceptance.volunteer ?? ''}, versão ${acceptance.version}`}
                    onPress={() =>
                      void download(
                        acceptance.id,
                        `/organizations/${organizationId}/term/acceptances/${acceptance.id}/pdf`,
                        termPaperName(acceptance),
                      )
                    }
                  >
                    PDF
                  </Button>
                )}
              />
            ))
          )}

          {data.versions.length > 0 && <Section title="Versões" />}
          {data.versions.map((version) => (
            <List.Item
              key={version.id}
              title={`Versão ${version.version}`}
              description={`Publicada em ${when(version.created_at)} · ${version.acceptances ?? 0} ${version.acceptances === 1 ? 'aceite' : 'aceites'}`}
            />
          ))}
        </View>
      )}
    </ConsoleFrame>
  );
}

/**
 * The tall minimum height gives a long text room on platforms where numberOfLines alone does not
 * size the field.
 */
const styles = StyleSheet.create({
  panel: { gap: 8 },
  text: { minHeight: 240 },
  button: { alignSelf: 'flex-start' },
});
