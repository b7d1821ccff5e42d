/**
 * Paddings and gaps, in logical pixels, named by where they are used. Sizes that belong to one kind of
 * control (field insets, button shapes) are in the component settings of `app_theme`.
 */
export const spacing = {
  /** At the sides of a tab: its header, its body and its list rows line up on this. */
  tabSide: 20,
  /** At the sides of the login screen, one centred column with no list to line up with. */
  loginSide: 24,
  /** Above the first thing on a screen: a tab's header, the login screen's head. */
  screenTop: 16,
  /** Below the last thing on a scrolling screen, so that it doesn't end at the edge. */
  screenBottom: 24,
  /** Between a tab's header and its body: the header's own space below, then the body's above. */
  headerBottom: 12,
  bodyTop: 8,
  /** Between the blocks of a column, one under another: texts, fields, buttons. */
  blockGap: 16,
  /** Between things side by side in a row: mark and title, a row's text and its amount, the "or" lines. */
  rowGap: 12,
  /** Above and below the text of a list row. */
  rowVertical: 10,
  /** Between the lines of a block that reads as one (the login screen's head), and after such a block. */
  groupGap: 8,
  /** Between the lines of who is signed in, closer than a group's. */
  lineGap: 4,
  /** Between a button's icon and its label. */
  iconGap: 8,
  /** Around the label of a filled button and of a text button, as the toolkit sets them. */
  filledButtonInset: { paddingHorizontal: 24, paddingVertical: 10 },
  textButtonInset: { paddingHorizontal: 12, paddingVertical: 10 },
  /** Above the first and below the last entry of a drop-down menu. */
  menuVertical: 8,
  /** Above and below an entry's text in a drop-down menu. */
  menuEntryVertical: 12,
} as const;
