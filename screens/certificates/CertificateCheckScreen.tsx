/*
 * Looks up a certificate by the code in the route and shows the outcome of that check. The hook's
 * `check` moves from loading to one of four outcomes, and CertificateCheckScreen tests
 * `check.state` once per outcome, so a single block shows at a time. ValidCertificate receives the
 * certificate only in the 'valid' state, where the union type guarantees that it exists. `retry`
 * is offered for 'unavailable' alone, because the other outcomes are definite answers that asking
 * again would not be expected to change.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import { Logo } from '@/components/Logo';
import { readableColumn } from '@/components/readableColumn';
import type { RootStackScreenProps } from '@/navigation/types';
import type { Certificate } from '@/records/certificate';
import { formatHourCount, formatHours } from '@/utils/certificate';
import { formatDate } from '@/utils/format';

import { useCertificateCheck } from './useCertificateCheck';

/**
 * Dates go through this helper so that a null or undefined result from formatDate prints as "-"
 * instead of leaving a gap, for example in the "start a end" line of the period.
 */
const day = (text: string) => formatDate(text, 'DD/MM/YYYY') ?? '-';

/**
 * Lays out a certificate that has already been found, with no loading or error handling of its
 * own. Confirmed and planned activities share the first list, which leads to the total;
 * unconfirmed ones follow after the total in a separate list. Empty names, titles and
 * organisations fall back to "-", so a label is not left without a value.
 */
function ValidCertificate({ certificate }: { certificate: Certificate }) {
  const { companies, activities } = certificate;
  // The field may be absent from a certificate. An empty list stands in for it, so the length test
  // below hides the whole section and the map needs no guard.
  const unconfirmed = certificate.unconfirmed_activities ?? [];
  // Planned activities are a subset of `activities`, not an extra list: they still appear as rows
  // there, marked with a note. This copy serves the sentence under the total, which adds up their
  // hours. With planned rows of 2 and 1.5 hours the sum is 3.5; with none the sentence is left
  // out.
  const planned = activities.filter((activity) => activity.hours_kind === 'expected');
  const theme = useAppTheme();
  // Built during render because the colour comes from the current theme, which the static style
  // sheet at the end cannot read.
  const note = { color: theme.colors.onSurfaceVariant };
  // The check's green, lightened on the dark ground so that it stays readable.
  const valid = theme.dark ? 'rgb(140,214,130)' : VALID;
  // The total is printed from `total_hours` as received, not summed from the rows, so the two
  // agree only if the data does. Row keys join date and index because two activities can fall on
  // the same day, and the date alone would then repeat. The issue date prefers `issued_on` and
  // uses `issued_at` when the first is null or missing.
  return (
    <Card contentStyle={styles.card}>
      <View style={styles.verdict}>
        <Icon source="check" size={32} color={valid} />
        <Text variant="headlineSmall" accessibilityRole="header" style={{ color: valid }}>
          Certificado válido
        </Text>
      </View>
      <Text variant="bodyMedium">Certificado de horas de voluntariado emitido pelo Orvalo.</Text>
      <DescriptionWithLabel vertical label="Nome" description={certificate.volunteer_name || '-'} descriptionVariant="titleMedium" />
      <DescriptionWithLabel vertical label={companies.length > 1 ? 'Empresas' : 'Empresa'} description={companies.join(', ') || '-'} />
      <DescriptionWithLabel vertical label="Período" description={`${day(certificate.period.start)} a ${day(certificate.period.end)}`} />
      <Divider />
      <Text variant="titleSmall" accessibilityRole="header">
        Atividades
      </Text>
      {activities.map((activity, index) => (
        <View key={`${activity.date}-${index}`} style={styles.activity}>
          <View style={styles.activityText}>
            <Text variant="bodyMedium" style={styles.bold}>
              {activity.title || '-'}
            </Text>
            <Text variant="bodySmall">
              {day(activity.date)} · {activity.osc || '-'}
            </Text>
            {activity.hours_kind === 'expected' ? (
              <Text variant="bodySmall" style={note}>
                horas previstas (início e término não registrados)
              </Text>
            ) : null}
            {activity.presence_confirmed ? (
              <Text variant="bodySmall" style={note}>
                Presença confirmada
              </Text>
            ) : null}
          </View>
          <Text variant="bodyMedium">{formatHours(activity.hours)}</Text>
        </View>
      ))}
      <Divider />
      <View style={styles.activity}>
        <Text variant="titleMedium">Total</Text>
        <Text variant="titleMedium">{formatHours(certificate.total_hours)}</Text>
      </View>
      {planned.length ? (
        <Text variant="bodySmall" style={note}>
          Destas, {formatHourCount(planned.reduce((sum, activity) => sum + activity.hours, 0))} são horas previstas.
        </Text>
      ) : null}
      {unconfirmed.length ? (
        <>
          <Divider />
          <Text variant="titleSmall" accessibilityRole="header">
            Horas não confirmadas (fora do total)
          </Text>
          {unconfirmed.map((activity, index) => (
            <View key={`${activity.date}-${index}`} style={styles.activity}>
              <View style={styles.activityText}>
                <Text variant="bodyMedium">{activity.title || '-'}</Text>
                <Text variant="bodySmall">
                  {day(activity.date)} · {activity.osc || '-'}
                </Text>
                <Text variant="bodySmall" style={note}>
                  não confirmadas pela OSC
                </Text>
              </View>
              <Text variant="bodyMedium">{formatHours(activity.hours)}</Text>
            </View>
          ))}
        </>
      ) : null}
      <DescriptionWithLabel vertical label="Emitido em" description={day(certificate.issued_on ?? certificate.issued_at)} />
      <DescriptionWithLabel vertical label="Código" description={certificate.code} />
    </Card>
  );
}

/** The public check of a certificate of hours by its code: anyone with the address reads it, signed in or not. */
export function CertificateCheckScreen({ route }: RootStackScreenProps<'CertificateCheck'>) {
  const theme = useAppTheme();
  // A missing or blank code is valid input here: the hook trims it to an empty string, sends no
  // request and reports 'not-found' at once. `retry` raises the attempt number, which is part of
  // the key an answer must match, so going from "0:ABC" to "1:ABC" brings back the loading block
  // until the new answer arrives.
  const { check, retry } = useCertificateCheck(route.params?.code);
  // 'not-found' and 'revoked' get separate cards because they tell the reader different things: no
  // such code exists, or it existed and its holder removed the account. A new member of the
  // CertificateCheck union needs its own block here, since an unhandled state would show the logo
  // alone.
  return (
    <Container>
      <Content>
        <View style={[readableColumn, styles.column]}>
          <Logo height={90} />
          {check.state === 'loading' ? (
            <View style={styles.centred}>
              <ActivityIndicator accessibilityLabel="Verificando o certificado" />
              <Text variant="bodyMedium">Verificando o certificado...</Text>
            </View>
          ) : null}
          {check.state === 'valid' ? <ValidCertificate certificate={check.certificate} /> : null}
          {check.state === 'not-found' ? (
            <Card contentStyle={styles.card}>
              <View style={styles.verdict}>
                <Icon source="close-circle" size={32} color={theme.colors.error} />
                <Text variant="headlineSmall" accessibilityRole="header" style={{ color: theme.colors.error }}>
                  Certificado não encontrado
                </Text>
              </View>
              <Text variant="bodyMedium">
                Nenhum certificado tem este código. Confira o endereço ou o código de verificação impresso no certificado.
              </Text>
            </Card>
          ) : null}
          {check.state === 'revoked' ? (
            <Card contentStyle={styles.card}>
              <View style={styles.verdict}>
                <Icon source="close-circle" size={32} color={theme.colors.error} />
                <Text variant="headlineSmall" accessibilityRole="header" style={{ color: theme.colors.error }}>
                  Certificado revogado a pedido do titular
                </Text>
              </View>
              <Text variant="bodyMedium">
                A pessoa a quem este certificado foi emitido excluiu a sua conta, e com ela os dados do certificado.
              </Text>
            </Card>
          ) : null}
          {check.state === 'unavailable' ? (
            <Card contentStyle={styles.card}>
              <Text variant="titleMedium" accessibilityRole="header">
                Não foi possível verificar o certificado agora
              </Text>
              <Text variant="bodyMedium">Confira sua conexão e tente novamente.</Text>
              <Button mode="contained" onPress={retry} style={styles.retry}>
                Tentar novamente
              </Button>
            </Card>
          ) : null}
        </View>
      </Content>
    </Container>
  );
}

/** A green that reads on white (contrast above 4.5:1). */
const VALID = 'rgb(8,70,1)';

/**
 * `activityText` may shrink so that a long title wraps inside its own column and does not push the
 * hours off the row.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  card: { gap: 12 },
  centred: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activity: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  activityText: { flexShrink: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
  retry: { alignSelf: 'flex-start' },
});
