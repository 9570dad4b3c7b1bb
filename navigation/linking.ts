import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { cacheOwner, watchCacheOwner } from '@/app/cacheOwner';
import { launchNotificationPath, onNotificationTap } from '@/app/notificationLinks';

import type { RootStackParams } from './types';

/** The app's own scheme on iOS and Android ("orvalo://buscar/atividades/12"); the web reads the page's address. */
export const APP_SCHEME = 'orvalo';

/**
 * An activity's id in an address: digits only, without a leading zero. Anything else ("abc", "1e3", "-1")
 * matches no path and shows the not-found page rather than a detail that cannot load.
 */
const ACTIVITY_ID = ':id([1-9][0-9]{0,14})';

/** An organisation's or company's id in a console address, by the same rule. */
const CONSOLE_ID = '([1-9][0-9]{0,14})';

const organization = (path: string, extra: Record<string, typeof Number> = {}) => ({
  path: `:organizationId${CONSOLE_ID}${path}`,
  parse: { organizationId: Number, ...extra },
});

const company = (path: string) => ({ path: `:companyId${CONSOLE_ID}${path}`, parse: { companyId: Number } });

/** The root's routes that are there only while someone is signed in. */
const SIGNED_IN_ROUTES: readonly string[] = ['App', 'NotificationScreen', 'Organization', 'Company'];

const detail = {
  path: `atividades/${ACTIVITY_ID}`,
  parse: { id: Number },
  stringify: { id: String },
};

/** Every screen's address, the same on the web and behind the app's scheme. */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [`${APP_SCHEME}://`],
  // iOS and Android (the web reads the page's address): the link or the notification that opened the
  // app, then each one followed while it runs.
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url) return url;
    const path = await launchNotificationPath().catch(() => undefined);
    return path ? `${APP_SCHEME}://${path}` : null;
  },
  subscribe(listener) {
    // A link into the signed-in area followed while nobody is signed in (the app open on "Entrar") has no
    // screen to go to yet: it is kept, and followed once the sign-in succeeds, as the link that opened the
    // app is (the root stack keeps that one).
    let kept: string | undefined;
    const follow = (url: string) => {
      if (cacheOwner() === undefined && intoSignedInArea(url)) kept = url;
      else listener(url);
    };
    const stopSession = watchCacheOwner((owner) => {
      if (owner === undefined || kept === undefined) return;
      const url = kept;
      kept = undefined;
      listener(url);
    });
    const links = Linking.addEventListener('url', ({ url }) => follow(url));
    const stopTaps = onNotificationTap((path) => follow(`${APP_SCHEME}://${path}`));
    return () => {
      links.remove();
      stopTaps();
      stopSession();
    };
  },
  config: {
    screens: {
      Auth: {
        // Beneath a page opened by its address lies the first screen of its stack, for the back arrow.
        initialRouteName: 'SignIn',
        screens: {
          SignIn: 'entrar',
          SignUp: 'cadastro',
          ForgotPassword: 'esqueci-a-senha',
        },
      },
      App: {
        screens: {
          Painel: {
            path: 'painel',
            initialRouteName: 'HomeScreen',
            screens: { HomeScreen: '', OrderShowScreen: detail },
          },
          Buscar: {
            path: 'buscar',
            initialRouteName: 'SearchScreen',
            screens: { SearchScreen: '', OrderShowScreen: detail },
          },
          'Minhas Atividades': {
            path: 'minhas-atividades',
            initialRouteName: 'HistoryScreen',
            screens: {
              HistoryScreen: '',
              OrderShowScreen: { ...detail, path: ACTIVITY_ID },
            },
          },
          ProfileStack: {
            path: 'perfil',
            initialRouteName: 'ProfileScreen',
            screens: { ProfileScreen: '', ProfileEditScreen: 'editar' },
          },
        },
      },
      NotificationScreen: 'notificacoes',
      Organization: {
        path: 'organizacao',
        initialRouteName: 'OrganizationPickScreen',
        screens: {
          OrganizationPickScreen: '',
          OrganizationOrdersScreen: organization('/atividades'),
          OrganizationOrderNewScreen: organization('/atividades/nova'),
          OrganizationOrderScreen: organization(`/atividades/:orderId${CONSOLE_ID}`, { orderId: Number }),
          OrganizationPresenceScreen: organization(`/atividades/:orderId${CONSOLE_ID}/presenca`, { orderId: Number }),
          OrganizationDayScreen: organization('/dia'),
          OrganizationRatingsScreen: organization('/avaliacoes'),
          OrganizationTermScreen: organization('/termo'),
          OrganizationManagersScreen: organization('/gestores'),
        },
      },
      Company: {
        path: 'empresa',
        initialRouteName: 'CompanyPickScreen',
        screens: {
          CompanyPickScreen: '',
          CompanyPeopleScreen: company('/pessoas'),
          CompanyImportScreen: company('/pessoas/importar'),
          CompanyReportScreen: company('/relatorio'),
          CompanyManagersScreen: company('/gestores'),
        },
      },
      // Optional: the screen empties it once read (the page then reads /redefinir-senha/).
      ResetPassword: 'redefinir-senha/:token?',
      CertificateCheck: 'certificados/:code',
      Privacy: 'privacidade',
      NotFound: '*',
    },
  },
};

/** The address of an activity's detail, for a link that opens it from outside the app. */
export function activityPath(id: number | string): string {
  return `/buscar/atividades/${encodeURIComponent(String(id))}`;
}

/** Whether a link of the app's scheme leads into the area that only a signed-in user has. */
function intoSignedInArea(url: string): boolean {
  const prefix = `${APP_SCHEME}://`;
  if (!url.startsWith(prefix)) return false;
  const state = getStateFromPath(url.slice(prefix.length), linking.config);
  return state !== undefined && state.routes.every((route) => SIGNED_IN_ROUTES.includes(route.name));
}
