import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { spacing } from '../theme/spacing';
import { FakeHttpClient, jsonReply, layoutTabBar, makeSession, renderWithProviders, signIn } from '../../test/render';
import { ShellScreen } from '../screens/shell_screen';

/** A phone drawn edge to edge, as Android 15 and later draw every app: under the status and gesture bars. */
const edgeToEdge: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 48, left: 0, right: 0, bottom: 32 },
};

interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
}

const styleOf = (node: Node): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

/** The views from `node` up to the root, nearest first. */
function ancestors(node: Node): Node[] {
  const chain: Node[] = [];
  for (let at = node.parent; at !== null; at = at.parent) chain.push(at);
  return chain;
}

/** How far everything inside from `node` up is pushed down from the window's top by padding and margins. */
const offsetFromTop = (node: Node): number =>
  [node, ...ancestors(node)].reduce((sum, at) => {
    const style = styleOf(at);
    return sum + Number(style.paddingTop ?? style.paddingVertical ?? 0) + Number(style.marginTop ?? 0);
  }, 0);

function showShell() {
  const client = new FakeHttpClient()
    .on('GET', '/invoices', jsonReply(200, []))
    .on('GET', '/partners', jsonReply(200, [{ id: 1, name: 'ACME' }]))
    .on('GET', '/items', jsonReply(200, [{ id: 7, name: 'Consulting' }]))
    .on('POST', '/invoices', jsonReply(201, {}));
  const session = makeSession({ client });
  renderWithProviders(<ShellScreen session={session} />, { session, metrics: edgeToEdge });
  layoutTabBar();
  return session;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('edge to edge', () => {
  it("keeps every tab's header below the status bar", () => {
    showShell();
    const headings: Node[] = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'Text' && node.props.accessibilityRole === 'header',
    );
    expect(headings.map((heading) => heading.props.children)).toEqual(['Invoices', 'New invoice', 'Account']);
    for (const heading of headings) {
      expect(offsetFromTop(heading)).toBeGreaterThanOrEqual(edgeToEdge.insets.top + spacing.screenTop);
    }
  });

  it('keeps the bottom bar above the gesture bar, and the snack bar above both', async () => {
    const session = showShell();
    await signIn(session);
    const bar = screen.getByTestId('bottom-navigation-bar');
    const tabs = (bar as unknown as { findAll(match: (node: Node) => boolean): Node[] }).findAll(
      (node: Node) => typeof node.type === 'string' && node.props.accessibilityRole === 'tablist',
    );
    expect(tabs).toHaveLength(1);
    expect(tabs[0]).toHaveStyle({ marginBottom: edgeToEdge.insets.bottom });

    fireEvent.press(screen.getByRole('tab', { name: 'New invoice' }));
    for (const [field, entry] of [
      ['Partner', 'ACME'],
      ['Item', 'Consulting'],
    ]) {
      fireEvent.press(await screen.findByRole('combobox', { name: field }));
      fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create invoice' })));
    const snack = screen.getByText('Invoice created') as unknown as Node;
    // The bar's host is the space between the status bar and the bottom bar, whose own inset it adds nothing to.
    const chain = ancestors(snack);
    expect(chain).not.toContain(bar);
    // Where the two meet, the snack bar's branch comes first: the column puts it above the bar, not over it.
    const barNode = bar as unknown as Node;
    const common = chain.find((at) => ancestors(barNode).includes(at))!;
    const branch = (node: Node) => [node, ...ancestors(node)].find((at) => at.parent === common)!;
    expect(common.children.indexOf(branch(snack))).toBeLessThan(common.children.indexOf(branch(barNode)));
    expect(styleOf(common)).toMatchObject({ flex: 1 });
    expect(styleOf(common).flexDirection ?? 'column').toBe('column');
    const wrapper = chain.find((at) => styleOf(at).position === 'absolute' && styleOf(at).bottom === 0);
    expect(wrapper).toBeDefined();
    expect(styleOf(wrapper!).paddingBottom).toBe(0);
  });

  it('gives the login screen a header below the status bar and content that scrolls clear of the gesture bar', () => {
    showShell();
    fireEvent.press(screen.getAllByRole('button', { name: 'Log in' })[0]);
    const header = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
    );
    expect(header).toHaveLength(1);
    // The native header takes the status bar's height on top of its own, and the screen starts below it.
    expect(header[0].props).toMatchObject({ topInsetEnabled: true, translucent: false });
    const scroll = screen.getByRole('button', { name: 'Continue with Google' }) as unknown as Node;
    const list = ancestors(scroll).find((at) => at.type === 'RCTScrollView');
    expect(StyleSheet.flatten(list?.props.contentContainerStyle as ViewStyle)).toMatchObject({
      paddingBottom: spacing.screenBottom + edgeToEdge.insets.bottom,
    });
  });
});
