/*
 * Drives the drop-down as a user would, inside a form that keeps the chosen id: press the field,
 * press an entry, then read the field, arrow and outline again. Choosing closes the menu, so tests
 * that look at the menu after a choice press the field a second time. The remaining checks cover
 * the ways to close without choosing, how the chosen name is drawn and which entry carries the
 * active ring.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { cssColor, gold, line } from '../../theme/app_theme';
import { pressHardwareBack } from '../../../test/fakes/hardware_back';
import { makeSession, renderWithProviders } from '../../../test/render';
import { DropDownField, type DropDownEntry } from './drop_down_field';

/**
 * The ids differ from the positions 0 and 1, so a position handed to `onChoose` by mistake would
 * match no entry.
 */
const entries: DropDownEntry[] = [
  { id: 3n, name: 'ACME' },
  { id: 4n, name: 'Globex' },
];

/**
 * Keeps only the id and finds the entry from it on each render. Bigints compare by value, and
 * `find` gives undefined for no match, which becomes the null that means nothing chosen.
 */
function Form() {
  const [id, setId] = useState<bigint | null>(null);
  return (
    <DropDownField
      label="Partner"
      entries={entries}
      chosen={entries.find((entry) => entry.id === id) ?? null}
      onChoose={setId}
    />
  );
}

function showForm(): void {
  const session = makeSession();
  renderWithProviders(<Form />, { session });
}

/**
 * These helpers are functions so that each call queries the current tree; an element kept from
 * before a press could be out of date.
 */
const field = () => screen.getByRole('combobox', { name: 'Partner' });
const entry = (name: string) => screen.getByRole('menuitem', { name });
/**
 * The pattern fits both of the arrow's test IDs, so the ID that comes back tells its direction.
 * The query throws unless exactly one arrow is drawn.
 */
const arrow = () => screen.getByTestId(/^drop-down-arrow-/, { includeHiddenElements: true }).props.testID;
const outline = () => screen.getByTestId('text-input-outline', { includeHiddenElements: true });

describe('DropDownField', () => {
  it('points its arrow down and draws a line outline while closed; up and a gold one while open', () => {
    showForm();
    expect(arrow()).toBe('drop-down-arrow-down');
    expect(outline()).toHaveStyle({ borderColor: cssColor(line), borderWidth: 1 });
    expect(field()).toBeCollapsed();
    fireEvent.press(field());
    expect(field()).toBeExpanded();
    expect(arrow()).toBe('drop-down-arrow-up');
    // The test fires no focus event, only a press, so the gold outline comes with opening the
    // menu.
    expect(outline()).toHaveStyle({ borderColor: cssColor(gold), borderWidth: 1.4 });
    fireEvent.press(entry('ACME'));
    expect(arrow()).toBe('drop-down-arrow-down');
    expect(outline()).toHaveStyle({ borderColor: cssColor(line), borderWidth: 1 });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('marks the chosen entry, on screen and for screen readers', () => {
    showForm();
    fireEvent.press(field());
    expect(entry('ACME')).not.toBeSelected();
    expect(entry('Globex')).not.toBeSelected();
    fireEvent.press(entry('Globex'));
    expect(field().props.accessibilityValue).toEqual({ text: 'Globex' });

    fireEvent.press(field());
    expect(entry('Globex')).toBeSelected();
    expect(entry('Globex')).toHaveStyle({ backgroundColor: cssColor(gold, 0.16) });
    expect(entry('ACME')).not.toBeSelected();
    expect(entry('ACME')).not.toHaveStyle({ backgroundColor: cssColor(gold, 0.16) });
  });

  it('closes on a tap outside the menu and keeps the choice', () => {
    showForm();
    fireEvent.press(field());
    // A choice is made first so that there is something to lose when the menu is later dismissed.
    fireEvent.press(entry('ACME'));
    fireEvent.press(field());
    // The tap area is no control of its own: screen readers close the menu by their own gesture or Back.
    fireEvent.press(screen.getByTestId('drop-down-outside', { includeHiddenElements: true }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(field()).toBeCollapsed();
    expect(field().props.accessibilityValue).toEqual({ text: 'ACME' });
  });

  it("closes on Android's Back first, keeping the choice; the next Back is the screen's", () => {
    showForm();
    fireEvent.press(field());
    fireEvent.press(entry('Globex'));
    fireEvent.press(field());
    // `leftApp: false` shows that the open menu used up this Back; the second press below shows
    // that a closed menu no longer takes it.
    expect(pressHardwareBack()).toEqual({ leftApp: false });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(field()).toBeCollapsed();
    expect(field().props.accessibilityValue).toEqual({ text: 'Globex' });
    // The form is the home screen here, so the app goes.
    expect(pressHardwareBack()).toEqual({ leftApp: true });
  });

  it('draws the chosen name whole: it may wrap, and grows with the system font up to twice its size', () => {
    showForm();
    fireEvent.press(field());
    fireEvent.press(entry('Globex'));
    const drawn = screen.getAllByText('Globex', { includeHiddenElements: true });
    // The name may be drawn more than once, so one match with this pair is enough. An undefined
    // `numberOfLines` sets no line limit, and 2 is the largest font scale.
    expect(drawn.map((text) => [text.props.numberOfLines, text.props.maxFontSizeMultiplier])).toContainEqual([undefined, 2]);
  });

  it('marks the active entry with the gold ring: the chosen one on opening, else the first', () => {
    showForm();
    fireEvent.press(field());
    expect(within(entry('ACME')).getByTestId('drop-down-active')).toHaveStyle({
      borderColor: cssColor(gold),
      borderRadius: 4,
    });
    fireEvent.press(entry('Globex'));
    fireEvent.press(field());
    expect(within(entry('Globex')).getByTestId('drop-down-active')).toBeOnTheScreen();
    // Checking the other entry too shows that the ring has moved, not that a second one was added.
    expect(within(entry('ACME')).queryByTestId('drop-down-active')).toBeNull();
  });
});
