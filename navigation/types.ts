// Every navigator's params and every screen's props, so that a route and what it is given are typed once.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '@/records/id';

export type AuthStackParams = {
  SignIn: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
};

/** Every stack that holds the activity detail gives it the same route. */
type OrderShowParams = { id: Id };

export type HomeStackParams = {
  HomeScreen: undefined;
  OrderShowScreen: OrderShowParams;
};

/** The search's words and filters, in its address (/buscar?q=horta&habilidade=3,7&publico=2). */
export type SearchScreenParams = { q?: string; habilidade?: string; publico?: string };

export type SearchStackParams = {
  SearchScreen: SearchScreenParams | undefined;
  OrderShowScreen: OrderShowParams;
};

export type MyOrderStackParams = {
  HistoryScreen: undefined;
  OrderShowScreen: OrderShowParams;
};

export type ProfileStackParams = {
  ProfileScreen: undefined;
  ProfileEditScreen: undefined;
};

export type AppTabParams = {
  Painel: NavigatorScreenParams<HomeStackParams>;
  Buscar: NavigatorScreenParams<SearchStackParams>;
  'Minhas Atividades': NavigatorScreenParams<MyOrderStackParams>;
  ProfileStack: NavigatorScreenParams<ProfileStackParams>;
};

/** An organisation's (OSC's) console, below "/organizacao". */
export type OrganizationStackParams = {
  /** Opens the only organisation the manager has, or lets him pick one. */
  OrganizationPickScreen: undefined;
  OrganizationOrdersScreen: { organizationId: number };
  OrganizationOrderNewScreen: { organizationId: number };
  OrganizationOrderScreen: { organizationId: number; orderId: number };
  OrganizationPresenceScreen: { organizationId: number; orderId: number };
  OrganizationDayScreen: { organizationId: number };
  OrganizationRatingsScreen: { organizationId: number };
  OrganizationTermScreen: { organizationId: number };
  OrganizationManagersScreen: { organizationId: number };
};

/** A company's console, below "/empresa". */
export type CompanyStackParams = {
  CompanyPickScreen: undefined;
  CompanyPeopleScreen: { companyId: number };
  CompanyImportScreen: { companyId: number };
  CompanyReportScreen: { companyId: number };
  CompanyManagersScreen: { companyId: number };
};

export type RootStackParams = {
  Auth: NavigatorScreenParams<AuthStackParams>;
  App: NavigatorScreenParams<AppTabParams>;
  NotificationScreen: undefined;
  /** The managers' consoles: present for every signed-in user; the backend answers only a manager. */
  Organization: NavigatorScreenParams<OrganizationStackParams> | undefined;
  Company: NavigatorScreenParams<CompanyStackParams> | undefined;
  /** Public pages: reachable signed in or not. */
  ResetPassword: { token: string };
  CertificateCheck: { code: string };
  Privacy: undefined;
  /** An address that names no screen. */
  NotFound: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParams> = NativeStackScreenProps<
  RootStackParams,
  T
>;

export type AuthStackScreenProps<T extends keyof AuthStackParams> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParams, T>,
  RootStackScreenProps<keyof RootStackParams>
>;

export type AppTabScreenProps<T extends keyof AppTabParams> = CompositeScreenProps<
  BottomTabScreenProps<AppTabParams, T>,
  RootStackScreenProps<keyof RootStackParams>
>;

export type HomeStackScreenProps<T extends keyof HomeStackParams> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParams, T>,
  AppTabScreenProps<keyof AppTabParams>
>;

export type SearchStackScreenProps<T extends keyof SearchStackParams> = CompositeScreenProps<
  NativeStackScreenProps<SearchStackParams, T>,
  AppTabScreenProps<keyof AppTabParams>
>;

export type MyOrderStackScreenProps<T extends keyof MyOrderStackParams> = CompositeScreenProps<
  NativeStackScreenProps<MyOrderStackParams, T>,
  AppTabScreenProps<keyof AppTabParams>
>;

export type ProfileStackScreenProps<T extends keyof ProfileStackParams> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParams, T>,
  AppTabScreenProps<keyof AppTabParams>
>;

export type OrganizationStackScreenProps<T extends keyof OrganizationStackParams> = CompositeScreenProps<
  NativeStackScreenProps<OrganizationStackParams, T>,
  RootStackScreenProps<keyof RootStackParams>
>;

export type CompanyStackScreenProps<T extends keyof CompanyStackParams> = CompositeScreenProps<
  NativeStackScreenProps<CompanyStackParams, T>,
  RootStackScreenProps<keyof RootStackParams>
>;

/** The activity detail, in whichever of its three stacks it was opened. */
export type OrderShowScreenProps =
  | HomeStackScreenProps<'OrderShowScreen'>
  | SearchStackScreenProps<'OrderShowScreen'>
  | MyOrderStackScreenProps<'OrderShowScreen'>;

/** How an activity list opens the detail, in either stack that lists activities: both hold it alike. */
export type OrderListNavigation = NativeStackNavigationProp<Pick<SearchStackParams & MyOrderStackParams, 'OrderShowScreen'>>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParams {}
  }
}
