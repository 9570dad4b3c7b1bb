import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useEasterEgg } from '@/api/useEasterEgg';
import type { EnvironmentMode } from '@/api/environments';
import { log } from '@/app/log';
import { heldChangeCount, heldChangesText } from '@/app/heldChanges';
import { clearStorage } from '@/app/session';
import { requestTrackingPermission } from '@/app/tracking';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Logo } from '@/components/Logo';
import { ScreenHeading } from '@/components/ScreenHeading';
import type { AuthStackScreenProps } from '@/navigation/types';

import { FormSignInEmail } from './FormSignInEmail';
import { SharedActivityPreview } from './SharedActivityPreview';
import { useSharedActivity } from './useSharedActivity';

const TRACKING_PROMPT_DELAY_MS = 3000;

const environments: { mode: EnvironmentMode; label: string }[] = [
  { mode: 'PROD', label: 'PRODUÇÃO' },
  { mode: 'HOMOLOG', label: 'HOMOLOGAÇÃO' },
  { mode: 'LOCAL', label: 'LOCAL' },
];

async function askToTrack() {
  try {
    const status = await requestTrackingPermission();
    if (status === 'granted') log.info('Yay! I have user permission to track data');
  } catch {
    // Platforms without the prompt: nothing depends on the answer.
  }
}

export function SignInScreen({ navigation }: AuthStackScreenProps<'SignIn'>) {
  const [loading, setLoading] = useState(false);
  const { changeEnvironment, showEasterEgg, setCount, modeActive } = useEasterEgg();
  // Opened by a link to an activity: what it is comes first, then the form (the activity opens after it).
  const shared = useSharedActivity();
  // The form is shown for the activity he chose to sign in for; a link to another shows that one first.
  const [formShownFor, setFormShownFor] = useState<number>();

  // Presses kept when a session ended (its token refused): they go out once their volunteer signs in.
  const [held, setHeld] = useState(0);

  useEffect(() => {
    // Runs on its own: the screen going away does not cancel the prompt.
    setTimeout(askToTrack, TRACKING_PROMPT_DELAY_MS);
    // The chosen backend survives, so that the mode the switch shows is the one requests use.
    clearStorage({ keepApiUrl: true }).catch(() => {});
    let shown = true;
    heldChangeCount()
      .then((count) => shown && setHeld(count))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <Container>
      <Content>
        <ScreenHeading title="Entrar" />
        <View style={styles.space} />
        {shared.id !== undefined && formShownFor !== shared.id ? (
          <SharedActivityPreview
            activity={shared.activity}
            loading={shared.loading}
            failed={shared.failed}
            onSignIn={() => setFormShownFor(shared.id)}
          />
        ) : (
        <Card>
          <Card.Content style={styles.card}>
            {/* A hidden switch for taps only: the keyboard and screen readers meet the logo as a picture. */}
            <Pressable onPress={() => setCount((count) => count + 1)} focusable={false} accessible={false} tabIndex={-1}>
              <Logo />
            </Pressable>
            {showEasterEgg ? (
              environments.map(({ mode, label }) => (
                <Button
                  key={mode}
                  mode={modeActive === mode ? 'outlined' : 'contained'}
                  onPress={() => changeEnvironment(mode)}
                >
                  {label}
                </Button>
              ))
            ) : (
              <>
                {held > 0 && (
                  <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={styles.held}>
                    {heldChangesText(held)}
                  </Text>
                )}
                <FormSignInEmail loading={loading} setLoading={setLoading} />
                <Button mode="text" disabled={loading} onPress={() => navigation.navigate('SignUp')}>
                  Quero me cadastrar
                </Button>
              </>
            )}
          </Card.Content>
        </Card>
        )}
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  space: { height: 150 },
  card: { gap: 12 },
  held: { textAlign: 'center', fontWeight: 'bold' },
});
