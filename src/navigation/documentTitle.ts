// What the browser's tab and history show for a screen: the title the header shows, not the route's
// name ("ViewCatalyticConverters"). The sign-in stack has no header, so its routes name themselves.
import { PRODUCT } from '../components/LegalText';

/** The titles under which the header is not drawn: the sign-in stack's, and none set yet. */
export const HEADERLESS_TITLES: ReadonlySet<string> = new Set(['Login', 'Register', '']);

const SIGN_IN_TITLES: ReadonlyMap<string, string> = new Map([
  ['Login', 'Sign in'],
  ['Register', 'Create an account'],
]);

/** The document's title for the header's title and the focused route's name. */
export function documentTitle(screenTitle: string, routeName: string | undefined): string {
  const shown = HEADERLESS_TITLES.has(screenTitle) ? (SIGN_IN_TITLES.get(routeName ?? '') ?? '') : screenTitle;
  return shown ? `${shown} · ${PRODUCT}` : PRODUCT;
}
