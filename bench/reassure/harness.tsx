/**
 * What the Reassure render tests share: the app's providers around a screen in a native stack, a control
 * outside the measured tree that changes the badge count, canned backend answers, and per-component
 * render counters that the bench reads next to Reassure's own figures.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { XiorPlugin, XiorRequestConfig, XiorResponse } from 'xior';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { act, type ComponentType, type ReactNode } from 'react';
import { Button } from 'react-native';

import { api } from '@/api/api';
import { useApp } from '@/app/AppContext';
import { AppProviders } from '@/app/AppProviders';
import { bellLabel } from '@/components/Header';
import type { Me, Role } from '@/records/me';

declare global {
  var __renderCounts: Map<string, number> | undefined;
}

/** Wraps a component so that each of its renders is counted under `name` (use inside jest.mock). */
export function counted<P extends object>(name: string, Component: ComponentType<P>): ComponentType<P> {
  function Counted(props: P) {
    const counts = (globalThis.__renderCounts ??= new Map());
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return <Component {...props} />;
  }
  return Counted;
}

export function renderCount(name: string): number {
  return globalThis.__renderCounts?.get(name) ?? 0;
}

export function resetRenderCounts(): void {
  globalThis.__renderCounts = new Map();
}

export const demoMe: Me = { id: 1, name: 'Ana Maria Souza', email: 'demo@orvalo.app', created_at: '2024-03-05T12:00:00.000Z', access_token: 'token' };
export const demoRoles: Role[] = [{ id: 1, user_id: 1, company_id: 1, active: true } as Role];

const COUNT_BUTTON = 'Mudar a contagem';

function CountControl() {
  const { notificationCount, setNotificationCount } = useApp();
  return <Button title={COUNT_BUTTON} onPress={() => setNotificationCount(notificationCount + 1)} />;
}

/** Waits for the bell to tell this count (the badge's figure itself is hidden from assistive technology). */
export function findBell(count: number) {
  return screen.findByRole('button', { name: bellLabel(count) });
}

/** Presses the control that raises the badge count by one, `times` times, one change per press. */
export async function changeCount(times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: COUNT_BUTTON }));
    });
  }
}

/**
 * Lets a virtualised list finish drawing its batches (they follow on timers) inside act, until `count()`
 * stops changing: the list's settled state is what the figures compare.
 */
export async function settle(count: () => number, quietMs = 100, maxRounds = 30): Promise<void> {
  let last = -1;
  for (let round = 0; round < maxRounds; round += 1) {
    const now = count();
    if (now === last) return;
    last = now;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, quietMs));
    });
  }
}

/** The providers of the app root around the measured tree; the count control sits outside it. */
export function appWrapper({ me = demoMe, roles = demoRoles }: { me?: Me; roles?: Role[] } = {}) {
  return function AppWrapper({ children }: { children: ReactNode }) {
    return (
      <AppProviders initialMe={me} initialRoles={roles}>
        <CountControl />
        <NavigationContainer>{children}</NavigationContainer>
      </AppProviders>
    );
  };
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** A screen as the only route of a native stack, as the app's stacks hold it. */
export function InStack({ screen: Screen, name }: { screen: ComponentType<object>; name: string }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={Screen} />
    </Stack.Navigator>
  );
}

type Answer = (config: XiorRequestConfig) => unknown;

/** Answers the app's requests from `answers` (by path), `{ data: [] }` otherwise, at once and in order. */
export function cannedBackend(answers: Record<string, Answer>): XiorPlugin {
  return () => async (config) => {
    const url = (config.url ?? '').split('?')[0];
    const answer = answers[url];
    const data = answer ? answer(config) : { data: [] };
    return { data, status: 200, statusText: 'OK', headers: new Headers(), config } as XiorResponse;
  };
}

export function setupCannedBackend(answers: Record<string, Answer>): void {
  const plugin = cannedBackend(answers);
  beforeAll(() => {
    api.plugins.use(plugin);
  });
  afterAll(() => {
    api.plugins.eject(plugin);
  });
}

/** `count` open activities, as the search lists them. */
export function makeOrders(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    status: 'pending',
    date: new Date(Date.UTC(2026, 11, 1 + (index % 28), 13, 0)).toISOString(),
    title: `Atividade ${index + 1}`,
    description: 'Apoio na organização do evento da comunidade.',
    expected_hours: 4,
    expected_people: 20,
    config_option_skill: { id: 1, name: 'Comunicação', back_color: '#E3F2FD', frount_color: '#0D47A1' },
    config_option_audience: { id: 2, name: 'Crianças', back_color: '#FFF3E0', frount_color: '#E65100' },
    requester_company: { id: 3, name: 'OSC Vida Nova' },
    volunteer_id: null,
  }));
}

/** Records one component's render count for the bench (next to Reassure's own results file). */
export function recordRenderCount(test: string, component: string, renders: number, budget: number): void {
  const file = process.env.REASSURE_OUTPUT_FILE;
  if (!file) return;
  mkdirSync(path.dirname(file), { recursive: true });
  appendFileSync(path.join(path.dirname(file), 'component-renders.jsonl'), `${JSON.stringify({ test, component, renders, budget })}\n`);
}
