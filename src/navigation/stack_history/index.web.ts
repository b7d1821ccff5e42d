import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { useEffect } from 'react';
import type { RootStackParamList } from '../navigation';

/** The address of each tab, by position; the first tab is the site's root. */
const tabPaths = ['', 'new-invoice', 'account'] as const;
const loginSegment = 'login';

type StackState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

function tabAt(path: string): number {
  const first =
    path
      .replace(/[?#].*$/s, '')
      .split('/')
      .find((segment) => segment !== '') ?? '';
  const index = tabPaths.findIndex((tabPath) => tabPath === first);
  return index < 0 ? 0 : index;
}

function tabParam(params: object | undefined): number {
  const tab = params !== undefined && 'tab' in params ? params.tab : undefined;
  return typeof tab === 'number' && tabPaths[tab] !== undefined ? tab : 0;
}

/** The address of a stack: the tab shown on the home screen, then "login" while the login screen is open. */
export function pathOfStack(state: StackState): string {
  const routes = state.routes;
  const shell = routes.find((route) => route.name === 'Shell');
  const top = routes[state.index ?? routes.length - 1];
  const segments = [tabPaths[tabParam(shell?.params)], top?.name === 'Login' ? loginSegment : ''];
  return '/' + segments.filter((segment) => segment !== '').join('/');
}

/**
 * What an address opens: the home screen with the tab it names. A reload of the login screen's address
 * shows the home screen below it; a login screen is opened only by its buttons.
 */
export function stackOfPath(path: string): PartialState<NavigationState> {
  return { routes: [{ name: 'Shell', params: { tab: tabAt(path) } }] };
}

function isLoginPath(pathname: string): boolean {
  return (
    pathname
      .split('/')
      .filter((segment) => segment !== '')
      .at(-1) === loginSegment
  );
}

const linking: LinkingOptions<RootStackParamList> = {
  // The browser build reads the page's own address; prefixes are for deep links, which are not taken here.
  prefixes: [],
  getStateFromPath: stackOfPath,
  getPathFromState: pathOfStack,
};

/**
 * The browser's history follows the stack: opening the login screen adds an entry, and Back pops the
 * stack as the screen's back control does. The login screen is always the newest entry, so a history
 * move that lands on its address is Forward onto a screen already closed; it is turned back before the
 * stack sees it (capture runs before the stack's own listener), and the return move is kept from it too.
 */
export function useStackLinking(): LinkingOptions<RootStackParamList> {
  useEffect(() => {
    let returning = false;
    const onPopState = (event: PopStateEvent): void => {
      if (returning) {
        returning = false;
        event.stopImmediatePropagation();
      } else if (isLoginPath(window.location.pathname)) {
        event.stopImmediatePropagation();
        returning = true;
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, []);
  return linking;
}
