import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '@/api/api';
import type { Me } from '@/records/me';
import { loadRoles, setupTestBackend, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { ProfileEditScreen } from './ProfileEditScreen';
import { ProfileScreen } from './ProfileScreen';

setupTestBackend();

const { sent, failRequests } = recordRequests<Record<string, unknown>>();

const puts = () => sent.filter((request) => request.method === 'PUT');
const field = (label: 'Nome' | 'E-mail' | 'WhatsApp') => screen.getByLabelText(label);

let me: Me;

beforeEach(async () => {
  me = await signInDemo();
});

/** The profile with the edit screen above it, as the profile tab's stack holds them. */
async function openEditor() {
  const roles = await loadRoles(me);
  renderScreen(ProfileScreen, { me, roles, name: 'ProfileScreen', routes: { ProfileEditScreen } });
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: /^Editar perfil/ }));
  expect(await screen.findByText('Editar Perfil')).toBeOnTheScreen();
}

test('shows the name, the e-mail that cannot change and the number through the mask', async () => {
  await openEditor();
  expect(field('Nome')).toHaveDisplayValue('Marina Duarte');
  expect(field('E-mail')).toHaveDisplayValue('demo@orvalo.app');
  expect(field('E-mail')).toHaveProp('editable', false);
  expect(field('WhatsApp')).toHaveDisplayValue('(11) 91234-5678');
});

test('the number field puts in the mask\'s characters as the digits come', async () => {
  await openEditor();
  fireEvent.changeText(field('WhatsApp'), '21987654321');
  expect(field('WhatsApp')).toHaveDisplayValue('(21) 98765-4321');
  fireEvent.changeText(field('WhatsApp'), '219876543219999');
  expect(field('WhatsApp')).toHaveDisplayValue('(21) 98765-4321');
});

test('saving sends the whole record, replaces "me" and goes back to a profile that shows the new name', async () => {
  await openEditor();
  fireEvent.changeText(field('Nome'), 'Marina Duarte Lima');
  fireEvent.changeText(field('WhatsApp'), '21987654321');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

  expect(await screen.findByText('Meu Perfil')).toBeOnTheScreen();
  expect(screen.getByText('Perfil atualizado.')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Marina Duarte Lima')).toBeOnTheScreen());
  expect(screen.getByText('(21) 98765-4321')).toBeOnTheScreen();
  // The profile reloads on regaining focus; let it finish drawing its lists.
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.getByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen());

  const [put] = puts();
  expect(put.url).toBe(`/users/${me.id}`);
  const { access_token: _token, ...record } = me;
  expect(put.data).toEqual({ ...record, name: 'Marina Duarte Lima', mobile: '(21) 98765-4321' });
  expect(put.data?.email).toBe(me.email);

  const stored = JSON.parse((await AsyncStorage.getItem('me')) as string);
  expect(stored).toEqual(expect.objectContaining({ id: me.id, name: 'Marina Duarte Lima' }));
  expect(await SecureStore.getItemAsync('access_token')).toBe(me.access_token);

  await api.put(`/users/${me.id}`, { name: 'Marina Duarte', mobile: '11912345678' });
});

test('an empty name and a short number are both shown under their fields, and nothing is sent', async () => {
  await openEditor();
  fireEvent.changeText(field('Nome'), '  ');
  fireEvent.changeText(field('WhatsApp'), '2198765');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  expect(screen.getByText('Informe seu nome.')).toBeOnTheScreen();
  expect(screen.getByText('Informe um número de WhatsApp válido, com DDD.')).toBeOnTheScreen();
  expect(puts()).toEqual([]);
  expect(screen.getByText('Editar Perfil')).toBeOnTheScreen();

  // Mended, the messages go as the fields change.
  fireEvent.changeText(field('Nome'), 'Marina Duarte');
  fireEvent.changeText(field('WhatsApp'), '');
  expect(screen.queryByText('Informe seu nome.')).toBeNull();
  expect(screen.queryByText('Informe um número de WhatsApp válido, com DDD.')).toBeNull();
});

test('a failed save keeps the user on the form with his edits', async () => {
  failRequests('PUT', /^\/users\//);
  await openEditor();
  fireEvent.changeText(field('Nome'), 'Outro Nome');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  });

  expect(puts()).toHaveLength(1);
  expect(screen.getByText('Editar Perfil')).toBeOnTheScreen();
  expect(field('Nome')).toHaveDisplayValue('Outro Nome');
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  expect(JSON.parse((await AsyncStorage.getItem('me')) as string).name).toBe('Marina Duarte');
});

test('the back arrow leaves without saving', async () => {
  await openEditor();
  fireEvent.changeText(field('Nome'), 'Não Salvo');
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

  expect(await screen.findByText('Meu Perfil')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Buscando...')).not.toBeOnTheScreen());
  expect(puts()).toEqual([]);
  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  expect(screen.queryByText('Não Salvo')).not.toBeOnTheScreen();
});
