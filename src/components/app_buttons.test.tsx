/*
 * Renders the three button kinds through renderControl and checks what they draw, what they
 * announce and when they move the focus. The tables run one body over several kinds or states, so
 * a new case is usually a new row. The focus helpers are mocked with fixed answers: focus always
 * counts as lost and no button ever holds it. Hence a moveFocus call can come only from a button's
 * takeFocus effect, not from the hand-over to the page heading when a button goes.
 */
import { act, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { renderControl } from '../../test/render';
import { FilledButton, OutlinedButton, TextButton } from './app_buttons';
import { moveFocus } from './move_focus';

// As in a browser, where the focus falls to the page when its control goes.
jest.mock('./move_focus', () => ({ moveFocus: jest.fn(), focusIsLost: () => true, holdsFocus: () => false }));

type Node = ReturnType<typeof screen.getByText>;
/**
 * The props the kinds share. FilledButton also takes busy and icon, so the casts to this type give
 * the rows of a table one component type.
 */
type ButtonKind = ComponentType<{ label: string; onPress(): void; disabled?: boolean }>;

/** The nearest drawn view around a node: the box that holds a button's label and its inset. */
function hostParent(node: Node): Node {
  // Only drawn views have a string type; components in between, such as the Text wrapper, have a
  // function or object there and are passed over.
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

describe('app buttons', () => {
  it.each([
    {
      kind: 'filled',
      Kind: FilledButton,
      frame: { borderRadius: 10, backgroundColor: '#c9a227' },
      inset: { paddingHorizontal: 24, paddingVertical: 10 },
      label: { fontFamily: 'SourceSans3_700Bold', fontSize: 15, color: '#1c1708' },
    },
    {
      kind: 'outlined',
      Kind: OutlinedButton,
      frame: { borderRadius: 10, borderWidth: 1, borderColor: '#e4d8b8' },
      inset: { paddingHorizontal: 18, paddingVertical: 14 },
      label: { fontFamily: 'SourceSans3_500Medium', fontSize: 14, color: '#1c1708' },
    },
    {
      kind: 'text',
      Kind: TextButton,
      frame: { borderRadius: 20 },
      inset: { paddingHorizontal: 12, paddingVertical: 10 },
      label: { fontFamily: 'SourceSans3_500Medium', fontSize: 14, color: '#c9a227' },
    },
  ])('draws the $kind button in the theme, at least 48 high', ({ Kind, frame, inset, label }) => {
    renderControl(<Kind label="Go" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ ...frame, minHeight: 48 });
    expect(screen.getByText('Go')).toHaveStyle(label);
    // The inset sits on the inner content view, not on the view with the button role, so it is
    // looked up from the label.
    expect(hostParent(screen.getByText('Go'))).toHaveStyle(inset);
  });

  // Only a frame with a background of its own swaps it for the disabled one, so the outlined
  // button must keep its usual border.
  it.each([
    { kind: 'filled', Kind: FilledButton as ButtonKind, fill: { backgroundColor: 'rgba(28, 23, 8, 0.12)' } },
    { kind: 'outlined', Kind: OutlinedButton as ButtonKind, fill: { borderColor: '#e4d8b8' } },
  ])('draws a disabled $kind button in ink at the disabled opacities', ({ Kind, fill }) => {
    renderControl(<Kind label="Go" disabled onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go', disabled: true })).toHaveStyle(fill);
    expect(screen.getByText('Go')).toHaveStyle({ color: 'rgba(28, 23, 8, 0.38)' });
  });

  it.each([
    { kind: 'filled', Kind: FilledButton },
    { kind: 'outlined', Kind: OutlinedButton },
    { kind: 'text', Kind: TextButton },
  ])('the $kind button wraps a long label instead of cutting it off, and presses', async ({ Kind }) => {
    const onPress = jest.fn();
    const { user } = renderControl(
      <Kind label="Продолжить с Google, a label longer than any phone is wide" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Продолжить с Google, a label longer than any phone is wide' });
    // A line limit on the text would cut the label off, whatever the button's height.
    expect(screen.getByText(/^Продолжить/).props.numberOfLines).toBeUndefined();
    expect(button).not.toBeBusy();
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Busy is announced as busy, not disabled: the button stays in the focus order and keeps the focus.
  it.each([
    { what: 'busy shows a spinner in place of its label', state: { busy: true }, busy: true, disabled: false, spinners: 1 },
    { what: 'disabled is announced as such', state: { disabled: true }, busy: false, disabled: true, spinners: 0 },
  ])('a button that is $what, keeps its spoken label and ignores presses', async ({ state, busy, disabled, spinners }) => {
    const onPress = jest.fn();
    const { user } = renderControl(<FilledButton label="Log in" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Log in', busy, disabled });
    // The spinner is named by the label it stands in for.
    expect(screen.queryAllByRole('progressbar', { name: 'Log in' })).toHaveLength(spinners);
    // Label and spinner exclude each other: busy gives 1 spinner and 1 - 1 = 0 labels, disabled
    // gives 0 and 1.
    expect(screen.queryAllByText('Log in')).toHaveLength(1 - spinners);
    await user.press(button);
    // The two states get here differently: disabled turns the ripple itself off, while busy leaves
    // it enabled and the press handler returns early.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a button that takes the focus takes it when shown, and no other button does', () => {
    let signOut = (): void => undefined;
    function Tab() {
      const [user, setUser] = useState(true);
      // Set again on each render, so the test can change the state from outside the component.
      signOut = () => setUser(false);
      return user ? (
        <FilledButton label="Log out" onPress={() => undefined} />
      ) : (
        <>
          <FilledButton label="Log in" takeFocus onPress={() => undefined} />
          <FilledButton label="Create account" onPress={() => undefined} />
        </>
      );
    }
    renderControl(<Tab />);
    // Log out mounts without takeFocus, so even with the focus reported as lost nothing moves.
    expect(moveFocus).not.toHaveBeenCalled();
    act(() => signOut());
    const movedTo = jest.mocked(moveFocus).mock.calls.map(([target]) => (target as unknown as { props: object }).props);
    // The whole list is compared, so a second move, or one to Create account, fails too.
    expect(movedTo).toEqual([expect.objectContaining({ accessibilityLabel: 'Log in' })]);
  });
});
