import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { theme } from '@/app/theme';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Empty } from '@/components/Empty';
import { Header } from '@/components/Header';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';
import { formatDate } from '@/utils/format';

import { CardUserEdit } from './CardUserEdit';
import { RemindersSwitch } from './RemindersSwitch';
import { SelectModal } from './SelectModal';
import { useAccountExit } from './useAccountExit';
import { useProfile } from './useProfile';

const appVersion = Constants.expoConfig?.version ?? '-';

function LoadingBlock() {
  return (
    <View style={styles.loadingBlock}>
      <Spinner spin label="Buscando..." />
    </View>
  );
}

/** "Perfil": the user's card, company links and skills, reloaded on every focus; sign-out and deletion. */
export function ProfileScreen() {
  const { skills, links, skillsLoading, linksLoading, reload, removeSkill, addSkill } = useProfile();
  const { step, deleting, signOut, askDeletion, cancelDeletion, confirmFirst, confirmDeletion } =
    useAccountExit();
  const [pickerOpen, setPickerOpen] = useState(false);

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
        {linksLoading ? (
          <LoadingBlock />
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
              hitSlop={8}
            >
              <FontAwesome name="plus" size={20} color={theme.colors.primary} />
            </Pressable>
          }
        />
        {skillsLoading ? (
          <LoadingBlock />
        ) : skills.length === 0 ? (
          <Empty />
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

        <RemindersSwitch />

        <Divider style={styles.divider} />
        <View style={styles.buttons}>
          <Button mode="text" onPress={askDeletion}>
            Deletar Conta
          </Button>
          <Button mode="text" onPress={signOut}>
            Sair
          </Button>
        </View>
        <Text variant="bodySmall" style={styles.version}>
          Ver: {appVersion}
        </Text>
      </Content>

      <ConfirmDialog
        visible={step === 'first'}
        text="Tem certeza que deseja excluir sua conta?"
        onCancel={cancelDeletion}
        onConfirm={confirmFirst}
      />
      <ConfirmDialog
        visible={step === 'second'}
        text="Essa ação não poderá ser desfeita, deseja realmente confirmar?"
        onCancel={cancelDeletion}
        onConfirm={confirmDeletion}
        confirming={deleting}
      />
      <SelectModal visible={pickerOpen} handle={() => setPickerOpen(false)} data={skills} onPress={addSkill} />
    </Container>
  );
}

const styles = StyleSheet.create({
  loadingBlock: { height: 150, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  linkCard: { width: '100%' },
  skillsSection: { marginTop: 24 },
  divider: { marginVertical: 24 },
  buttons: { gap: 12 },
  version: { textAlign: 'center', marginTop: 24 },
});
