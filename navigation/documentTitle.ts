const APP_NAME = 'Orvalo';

/** The name each screen gives the browser's tab and history, by route. */
const screenNames: Record<string, string> = {
  SignIn: 'Entrar',
  SignUp: 'Cadastro',
  ForgotPassword: 'Esqueci a senha',
  HomeScreen: 'Painel',
  SearchScreen: 'Buscar',
  HistoryScreen: 'Minhas Atividades',
  OrderShowScreen: 'Atividade',
  ProfileScreen: 'Perfil',
  ProfileEditScreen: 'Editar Perfil',
  NotificationScreen: 'Notificações',
  ResetPassword: 'Redefinir senha',
  CertificateCheck: 'Verificar certificado',
  Privacy: 'Política de privacidade',
  NotFound: 'Página não encontrada',
  OrganizationPickScreen: 'Console da OSC',
  OrganizationOrdersScreen: 'Atividades da OSC',
  OrganizationOrderNewScreen: 'Nova atividade',
  OrganizationOrderScreen: 'Atividade da OSC',
  OrganizationDayScreen: 'Atividades do dia',
  OrganizationRatingsScreen: 'Avaliações',
  OrganizationTermScreen: 'Termo de adesão',
  OrganizationPresenceScreen: 'Código de presença',
  OrganizationManagersScreen: 'Gestores da OSC',
  CompanyPickScreen: 'Console da empresa',
  CompanyPeopleScreen: 'Pessoas',
  CompanyImportScreen: 'Importar CSV',
  CompanyReportScreen: 'Relatório',
  CompanyManagersScreen: 'Gestores da empresa',
};

/** "Buscar · Orvalo"; the app's name alone while a screen has none (an area still loading). */
export function documentTitle(routeName: string | undefined): string {
  const name = routeName === undefined ? undefined : screenNames[routeName];
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}

/** Names the browser's tab after the screen shown (nothing to name on iOS and Android). */
export function showDocumentTitle(routeName: string | undefined): void {
  if (typeof document !== 'undefined') document.title = documentTitle(routeName);
}
