import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { AppStrings } from '../config/app_strings';
import type { InvoiceItem } from '../models/models';
import type { AppSession } from '../state/app_session';
import { useSession } from '../state/use_session';
import { colors, fontFace } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { useAppTheme } from '../theme/theme_context';
import { failureText } from './failure_text';
import { errorAnnouncement, InvoiceListRow, listRole, unbroken, useListRole } from './invoice_list_roles';
import { useOpenLogin } from '../navigation/navigation';
import { TextButton } from '../components/app_buttons';
import { useListEndKey } from '../components/list_end_key';
import { useListScroller } from '../components/list_scroller';
import type { ScrollableList } from '../components/list_scroller/types';
import { PullToRefresh } from '../components/pull_to_refresh';
import type { RefreshableList } from '../components/pull_to_refresh/types';
import { SignInPrompt } from '../components/sign_in_prompt';
import { TabPage } from '../components/tab_page';
import { focusIsLost, moveFocus } from '../components/move_focus';
import { useMounted } from '../hooks/use_mounted';
import { useSignInCheck } from '../hooks/use_sign_in_check';

export function InvoicesTab({ session }: { session: AppSession }) {
  useSession(session);
  const isMounted = useMounted();
  const beginStep = useSignInCheck(session);
  const openLogin = useOpenLogin();
  const [_invoices, setInvoices] = useState<readonly InvoiceItem[]>([]);
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Whether the focus follows the body as it changes: during and after a load the user started.
  const [following, setFollowing] = useState(false);
  // Either list, the invoices or the one-row list of a message, whichever is shown.
  const [scroller, listRef] = useListScroller();
  const renderAhead = useListEndKey(scroller, usualRenderAhead);
  // The invoices' list only: a message's one-row list is a named region.
  const showsInvoices = session.user !== null && _error === null && _invoices.length > 0;
  useListRole(showsInvoices ? scroller : null);
  const s = new AppStrings(session.language);

  /*
   * Loads overlap: a pull while a load runs, the retry button, a notification of the session. Among loads
   * made for the same sign-in the answer that arrives last is stored, and `_loading` falls with the first
   * load that ends. A load whose sign-in has ended since it started (signed out, or signed in anew) touches
   * nothing when it ends: its list may belong to someone else, and the newer sign-in has started its own
   * load. The sign-in is checked when the answer comes, which also covers `setAuth` placing the user before
   * it notifies.
   */
  const _load = useCallback(async (): Promise<void> => {
    const current = beginStep();
    setLoading(true);
    setError(null);
    let invoices: InvoiceItem[] | null = null;
    let error: string | null = null;
    try {
      invoices = await session.api.invoices();
    } catch (e) {
      error = failureText(e, new AppStrings(session.language));
    }
    if (!current()) return;
    if (invoices !== null) setInvoices(invoices);
    else setError(error);
    setLoading(false);
  }, [session, beginStep]);

  useEffect(() => {
    const _onSession = (): void => {
      // A load the user did not start does not move the focus.
      setFollowing(false);
      if (session.user !== null) {
        void _load();
      } else if (isMounted()) {
        setInvoices([]);
        setError(null);
      }
    };
    session.addObserver(_onSession);
    // The tab's first load marks it loading at once, as every load does, before its request goes out.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- started with the tab, as a notification starts one
    if (session.user !== null) void _load();
    return () => session.removeObserver(_onSession);
  }, [session, _load, isMounted]);

  /*
   * A load the user started (Retry, R, a pull) takes away what had the focus when the spinner, the list or
   * the error row takes another's place, and the browser drops the focus to the page. The focus follows: to
   * the spinner while the first list loads, then to the list, whatever row it holds, or to Retry when the
   * load failed; but where the user has put it meanwhile, it stays.
   */
  const spinner = useRef<ViewInstance>(null);
  const spinning = session.user !== null && _loading && _invoices.length === 0;
  const failed = _error !== null;
  useEffect(() => {
    if (!following || !focusIsLost()) return;
    if (spinning) moveFocus(spinner.current);
    else if (!failed && scroller?.isConnected === true) scroller.focus();
  }, [following, spinning, failed, scroller]);

  const onRefresh = useCallback(async (): Promise<void> => {
    setFollowing(true);
    setRefreshing(true);
    await _load();
    if (isMounted()) setRefreshing(false);
  }, [_load, isMounted]);

  let body: ReactElement;
  if (session.user === null) {
    body = (
      <ScrollView contentContainerStyle={styles.prompt}>
        <SignInPrompt strings={s} message="needAccount" openLogin={openLogin} />
      </ScrollView>
    );
  } else if (spinning) {
    body = (
      // TalkBack tells that the list is loading, as the browser's screen readers hear the progress bar.
      <View style={styles.centre} accessibilityLiveRegion="polite">
        <ActivityIndicator ref={spinner} accessibilityLabel={s.t('invoices')} />
      </View>
    );
  } else {
    // A message stands in for the list as a list of one row, so that it too can be pulled.
    let row: ReactElement | null = null;
    if (_error !== null) {
      row = (
        <View style={styles.row}>
          <Text style={styles.rowText} {...errorAnnouncement}>
            {_error}
          </Text>
          <TextButton
            label={s.t('reload')}
            takeFocus={following}
            onPress={() => {
              setFollowing(true);
              void _load();
            }}
          />
        </View>
      );
    } else if (_invoices.length === 0) {
      row = (
        <View style={styles.row}>
          <Text style={styles.rowText}>{s.t('emptyInvoices')}</Text>
        </View>
      );
    }
    body = (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        label={s.t('invoices')}
        actionLabel={s.t('reload')}
        scroller={scroller}
      >
        {(refreshable) =>
          row !== null ? (
            <OneRowList {...refreshable} listRef={listRef} row={row} label={s.t('invoices')} />
          ) : (
            <FlatList
              {...refreshable}
              ref={listRef}
              data={_invoices}
              keyExtractor={invoiceKey}
              renderItem={({ item, index }) => (
                <InvoiceRow invoice={item} due={s.t('due')} position={index + 1} count={_invoices.length} />
              )}
              ItemSeparatorComponent={Divider}
              initialNumToRender={12}
              {...renderAhead}
              alwaysBounceVertical
              // One stop in the tab order for the whole list, scrolled by the keyboard's usual keys.
              focusable
              role={listRole}
              accessibilityLabel={s.t('invoices')}
            />
          )
        }
      </PullToRefresh>
    );
  }

  return (
    <TabPage title={s.t('invoices')} scrolling={false}>
      {body}
    </TabPage>
  );
}

/** A long list draws a couple of screens of rows around what is shown, a dozen at a time. */
const usualRenderAhead = { windowSize: 5, maxToRenderPerBatch: 12 };

interface OneRowListProps extends RefreshableList {
  row: ReactElement;
  label: string;
  listRef(list: ScrollableList | null): void;
}

/**
 * A list of one row that can be pulled down even when it is shorter than the screen. It takes the place of
 * the invoices under their name, a stop in the tab order as they are, so that its refresh is reached too.
 */
function OneRowList({ row, label, listRef, ...refreshable }: OneRowListProps) {
  return (
    <FlatList
      {...refreshable}
      ref={listRef}
      data={[row]}
      keyExtractor={oneRowKey}
      renderItem={renderOneRow}
      alwaysBounceVertical
      focusable
      // A message, not a list: named as the invoices' place.
      role="region"
      accessibilityLabel={label}
    />
  );
}

function oneRowKey(): string {
  return 'row';
}

function renderOneRow({ item }: { item: ReactElement }): ReactElement {
  return item;
}

// Numbers may repeat, so the position is part of the key.
function invoiceKey(invoice: InvoiceItem, index: number): string {
  return `${index}:${invoice.number}`;
}

function nonEmpty(parts: readonly (string | null)[]): string[] {
  return parts.filter((p): p is string => p !== null && p !== '');
}

interface InvoiceRowProps {
  invoice: InvoiceItem;
  due: string;
  position: number;
  count: number;
}

const InvoiceRow = memo(function InvoiceRow({ invoice, due, position, count }: InvoiceRowProps) {
  const dueText = invoice.dueDate === null ? null : `${due} ${invoice.dueDate}`;
  const drawnDue = invoice.dueDate === null ? null : `${due} ${unbroken(invoice.dueDate)}`;
  // Parts with nothing to show are left out, also from what a screen reader reads for the row.
  const subtitle = nonEmpty([invoice.status, invoice.partnerName, drawnDue]).join(' · ');
  const label = nonEmpty([invoice.number, invoice.status, invoice.partnerName, dueText, invoice.money]).join(', ');
  return (
    <InvoiceListRow style={styles.row} position={position} count={count} label={label}>
      {/* The row is read once, by its label; the texts drawn in it are not read again. */}
      <View style={styles.rowText} {...drawnOnly}>
        <Text style={styles.number}>{invoice.number}</Text>
        {subtitle === '' ? null : <Text style={styles.muted}>{subtitle}</Text>}
      </View>
      {invoice.money === '' ? null : (
        <Text style={styles.money} {...drawnOnly}>
          {unbroken(invoice.money)}
        </Text>
      )}
    </InvoiceListRow>
  );
});

const drawnOnly = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

function Divider() {
  return <View style={[useAppTheme().components.divider.style, styles.divider]} />;
}

const styles = StyleSheet.create({
  prompt: { paddingHorizontal: spacing.tabSide, paddingTop: spacing.bodyTop },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.muted },
  // The amount keeps to the right of the text while the text has half the row or more, and goes below it
  // when not (a long name at a large font size), so the text is never squeezed to a narrow column.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.rowGap,
    minHeight: 56,
    paddingHorizontal: spacing.tabSide,
    paddingVertical: spacing.rowVertical,
  },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  number: { ...fontFace('sans', 700), color: colors.ink },
  money: { ...fontFace('sans', 700) },
  divider: { height: 1 },
});
