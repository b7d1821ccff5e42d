/*
 * Checks the two pure functions that turn the stack into a browser address and an address back
 * into a stack, first each alone and then one fed into the other. Plain route objects stand in for
 * the navigator, so no page or history is needed.
 */
import { pathOfStack, stackOfPath } from './index.web';

const shell = (tab?: number) => ({ name: 'Shell', params: tab === undefined ? undefined : { tab } });
const login = { name: 'Login', params: { register: true } };

describe("the browser's address of the stack", () => {
  it.each([
    ['the first tab', [shell(0)], '/'],
    ['a home screen that has chosen no tab yet', [shell()], '/'],
    ['the new-invoice tab', [shell(1)], '/new-invoice'],
    ['the account tab', [shell(2)], '/account'],
    ['the login screen over the first tab', [shell(0), login], '/login'],
    ['the login screen over the account tab', [shell(2), login], '/account/login'],
    ['a tab position out of range', [shell(7)], '/'],
  ])('names %s', (...[, routes, path]) => {
    expect(pathOfStack({ routes, index: routes.length - 1 })).toBe(path);
  });

  it.each([
    ['/', 0],
    ['/new-invoice', 1],
    ['/account', 2],
    ['/account/', 2],
    ['/account?from=mail', 2],
    ['/account#glyphs', 2],
    ['/nowhere', 0],
    ['', 0],
  ])('opens %j as the home screen with tab %i', (path, tab) => {
    expect(stackOfPath(path)).toEqual({ routes: [{ name: 'Shell', params: { tab } }] });
  });

  it.each([0, 1, 2])('reloads the login screen over tab %i as the home screen with the same tab', (tab) => {
    // Over tab 1 the address is /new-invoice/login, whose first segment gives 1 back; over tab 0
    // it is /login, which names no tab and so falls to 0.
    expect(stackOfPath(pathOfStack({ routes: [shell(tab), login], index: 1 }))).toEqual({
      routes: [{ name: 'Shell', params: { tab } }],
    });
  });
});
