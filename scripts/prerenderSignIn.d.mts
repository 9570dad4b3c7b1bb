/** The sign-in page rendered in Node: the markup of #root, react-native-web's style element, the logo's address. */
export type RenderedSignIn = { html: string; css: string; logoUri: string };

export const PRERENDER_MARK: string;
export function renderSignIn(env?: NodeJS.ProcessEnv): Promise<RenderedSignIn>;
export function withScriptsInHead(indexHtml: string): string;
export function withSignInPage(indexHtml: string, page: RenderedSignIn): string;
export function prerenderSignIn(dir: string, env?: NodeJS.ProcessEnv): Promise<void>;
