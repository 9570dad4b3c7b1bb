import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';
import { certificatePeriods } from '@/utils/certificate';

import { useCertificate } from './useCertificate';

/** "Certificado de horas": the choice of period, then the PDF of the volunteer's finished activities in it. */
export function CertificateButton() {
  const { issue, issuing } = useCertificate();
  const [choosing, setChoosing] = useState(false);

  return (
    <View style={styles.block}>
      <Button mode="outlined" icon="file-certificate-outline" loading={issuing} disabled={issuing} onPress={() => setChoosing(true)}>
        Certificado de horas
      </Button>
      <AppDialog visible={choosing} onDismiss={() => setChoosing(false)} closeLabel="Fechar a escolha do período">
        <Dialog.Title>Certificado de horas</Dialog.Title>
        <Dialog.Content style={styles.choices}>
          <Text variant="bodyMedium">Escolha o período das atividades encerradas:</Text>
          {certificatePeriods.map((period) => (
            <Button
              key={period.label}
              mode="contained-tonal"
              onPress={() => {
                setChoosing(false);
                void issue(period);
              }}
            >
              {period.label}
            </Button>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => setChoosing(false)}>
            Cancelar
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  choices: { gap: 12 },
});
