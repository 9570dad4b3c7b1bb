import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Button } from '@/components/Button';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Empty } from '@/components/Empty';
import { Header } from '@/components/Header';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';
import { StaleDataLine } from '@/components/StaleDataLine';
import { touchSlop } from '@/components/touchTarget';
import { formatDate } from '@/utils/format';

import { AcceptedTerms } from './AcceptedTerms';
import { CalendarFeed } from './CalendarFeed';
import { CardUserEdit } from './CardUserEdit';
import { ConsoleEntries } from './ConsoleEntries';
import { ChangePassword } from './ChangePassword';
import { DataExportButton } from './DataExportButton';
import { RemindersSwitch } from './RemindersSwitch';
import { SelectModal } from './SelectModal';
import { useAccountExit } from './useAccountExit';
import { useProfile } from './useProfile';

const appVersion = Constants.expoConfig?.version ?? '-';

/** What the deletion takes with it, listed in its confirmation, with the changes still waiting on the device. */
function deletionLosses(waiting: string): string[] {
  return [
    'seus dados de cadastro e suas habilidades;',
    'seus vínculos com empresas;',
    'o histórico das suas atividades, com suas horas, avaliações e certificados;',
    ...(waiting ? [`as ações aguardando conexão (${waiting}), que não serão enviadas;`] : []),
    'suas notificações;',
    'sua vaga nas atividades em que ingressou e ainda não concluiu (elas voltam a ficar abertas).',
  ];
}

function signOutQuestion(waiting: string): string {
  return `Há ações aguardando conexão (${waiting}). Se sair agora, elas serão perdidas. Sair mesmo assim?`;
}

function LoadingBlock() {
  return (
    <View style={styles.loadingBlock}>
      <Spinner spin label="Buscando..." />
    </View>
  );
}

/** "Perfil": the user's card, company links and skills, reloaded on every focus; sign-out and deletion. */
export function ProfileScreen() {
  const { skills, links, skillsLoading, linksLoading, skillsState, linksState, reload, removeSkill, addSkill } = useProfile();
  const { step, deleting, waiting, signOut, confirmSignOut, askDeletion, closeDialog, confirmDeletion } = useAccountExit();
  const [pickerOpen, setPickerOpen] = useState(false);
  const { colors } = useAppTheme();

  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  return (
    <Container>
      <Header />
      <Content>
        <CardUserEdit />

        <Section title="Meus Vínculos" />
        {!linksLoading && <StaleDataLine state={linksState} />}
        {linksLoading ? (
          <LoadingBlock />
        ) : nothingToShow(linksState) ? (
          <LoadFailure state={linksState} />
        ) : links.length === 0 ? (
          <Empty />
        ) : (
          <View style={styles.wrap}>
            {links.map((link, index) => (
              <Card key={`${String(link.id)}-${index}`} style={styles.linkCard}>
                <Card.Content>
                  <Text variant="titleMedium">{link.allow_model?.name || 'name'}</Text>
                  <Text variant="titleSmall">Desde {formatDate(link.created_at) ?? ''}</Text>
                </Card.Content>
              </Card>
            ))}
          </View>
        )}

        <Section
          title="Minhas Habilidades"
          style={styles.skillsSection}
          extra={
            <Pressable
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Adicionar habilidade"
              hitSlop={touchSlop(ADD_ICON, ADD_ICON)}
            >
              <FontAwesome name="plus" size={ADD_ICON} color={colors.primary} />
            </Pressable>
          }
        />
        {!skillsLoading && <StaleDataLine state={skillsState} />}
        {skillsLoading ? (
          <LoadingBlock />
        ) : nothingToShow(skillsState) ? (
          <LoadFailure state={skillsState} />
        ) : skills.length === 0 ? (
          <Empty description="Nenhuma habilidade cadastrada" />
        ) : (
          <View style={styles.wrap}>
            {skills.map((skill, index) => (
              <ChipConfigOption
                key={`${String(skill.id)}-${index}`}
                configOption={skill.config_option ?? undefined}
                onDelete={() => removeSkill(skill)}
              />
            ))}
          </View>
        )}

        <ConsoleEntries />
        <RemindersSwitch />
        <CalendarFeed />
        <AcceptedTerms />

        <Divider style={styles.divider} />
        <View style={styles.buttons}>
          <ChangePassword />
          <DataExportButton />
          <Button mode="text" onPress={askDeletion}>
            Excluir conta
          </Button>
          <Button mode="text" onPress={signOut}>
            Sair
          </Button>
        </View>
        <Text variant="bodySmall" style={styles.version}>
          Versão {appVersion}
        </Text>
      </Content>

      <ConfirmDialog
        visible={step === 'confirming'}
        text="Tem certeza de que deseja excluir sua conta? Isso não poderá ser desfeito. Você perderá:"
        details={deletionLosses(waiting)}
        onCancel={closeDialog}
        onConfirm={confirmDeletion}
        confirming={deleting}
      />
      <ConfirmDialog
        visible={step === 'leaving'}
        text={signOutQuestion(waiting)}
        onCancel={closeDialog}
        onConfirm={confirmSignOut}
        confirmLabel="Sair"
      />
      <SelectModal visible={pickerOpen} handle={() => setPickerOpen(false)} data={skills} onPress={addSkill} />
    </Container>
  );
}

/** The "+" beside "Minhas Habilidades". */
const ADD_ICON = 20;

const styles = StyleSheet.create({
  loadingBlock: { height: 150, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  linkCard: { width: '100%' },
  skillsSection: { marginTop: 24 },
  divider: { marginVertical: 24 },
  buttons: { gap: 12 },
  version: { textAlign: 'center', marginTop: 24 },
});
