import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { AppStrings } from '../config/app_strings';
import { parseNumber } from '../models/json/text_forms';
import type { CatalogItem, PartnerItem } from '../models/models';
import type { AppSession } from '../state/app_session';
import { useSession } from '../state/use_session';
import { AppTextField } from '../components/app_text_field';
import { colors } from '../theme/app_theme';
import { DropDownField, type DropDownEntry } from '../components/dropdown/drop_down_field';
import { failureText } from './failure_text';
import { useOpenLogin } from '../navigation/navigation';
import { openWebSite } from '../services/platform/open_web_site';
import { useSnackBar } from '../components/snack_bar_host';
import { FilledButton } from '../components/app_buttons';
import { FormError } from '../components/form_error';
import { SignInPrompt } from '../components/sign_in_prompt';
import { TabPage } from '../components/tab_page';
import { useSignInCheck } from '../hooks/use_sign_in_check';

/**
 * The quantity as typed, read by the number syntax, which drops white space itself. A text it refuses that has
 * one comma is read again with a point there, as "2,5" means 2.5 where the comma is the decimal mark; anything
 * still unreadable counts as one, rather than sending some other number than the one typed.
 */
function quantityOf(text: string): bigint | number {
  const read = parseNumber(text);
  if (read !== null) return read;
  const comma = text.indexOf(',');
  const single = comma >= 0 && comma === text.lastIndexOf(',');
  return (single ? parseNumber(text.replace(',', '.')) : null) ?? 1n;
}

/** The entry with `id`, or null when the list (perhaps newly loaded) does not offer it. */
function entryWithId<T extends DropDownEntry>(entries: readonly T[], id: bigint | null): T | null {
  return id === null ? null : (entries.find((e) => e.id === id) ?? null);
}

interface Lookups {
  partners: PartnerItem[];
  items: CatalogItem[];
}

/**
 * The partners, then the items, each asked for once the one before has come; null once `current()` fails, as
 * the items would then be asked for under the next sign-in's token for an answer that changes nothing.
 */
async function lookupsOf(session: AppSession, current: () => boolean): Promise<Lookups | null> {
  const partners = await session.api.partners();
  if (!current()) return null;
  const items = await session.api.items();
  return { partners, items };
}

export function NewInvoiceTab({ session }: { session: AppSession }) {
  useSession(session);
  const beginStep = useSignInCheck(session);
  const openLogin = useOpenLogin();
  const [_partners, setPartners] = useState<readonly PartnerItem[]>([]);
  const [_items, setItems] = useState<readonly CatalogItem[]>([]);
  const [_partnerId, setPartnerId] = useState<bigint | null>(null);
  const [_itemId, setItemId] = useState<bigint | null>(null);
  const [_quantity, setQuantity] = useState('1');
  const [_saving, setSaving] = useState(false);
  const [_ready, setReady] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // App-wide, so it stays for its whole time when the user switches to another tab.
  const showSnackBar = useSnackBar();
  const s = new AppStrings(session.language);

  /*
   * Loads are neither queued nor cancelled: among the loads of one sign-in, the last one to finish decides the
   * lists. A load whose sign-in has ended by the time it is answered changes nothing: its lists are another
   * user's, and the current sign-in has started its own load. The state is set only in the answer's callbacks,
   * so the effect that starts the first load sets none itself.
   */
  const _loadLookups = useCallback((): Promise<void> => {
    const current = beginStep();
    return lookupsOf(session, current).then(
      (lookups) => {
        if (lookups === null || !current()) return;
        const { partners, items } = lookups;
        setPartners(partners);
        setItems(items);
        setReady(partners.length > 0 && items.length > 0);
        setError(null);
      },
      () => {
        if (current()) setReady(false);
      },
    );
  }, [session, beginStep]);

  useEffect(() => {
    // Signed out, the tab forgets the user: nothing of theirs is shown to, or sent for, whoever signs in next.
    const _onSession = (): void => {
      if (session.user !== null) {
        void _loadLookups();
        return;
      }
      setPartners([]);
      setItems([]);
      setPartnerId(null);
      setItemId(null);
      setQuantity('1');
      setSaving(false);
      setReady(false);
      setError(null);
    };
    session.addObserver(_onSession);
    if (session.user !== null) void _loadLookups();
    return () => session.removeObserver(_onSession);
  }, [session, _loadLookups]);

  // A remembered id that a newly loaded list lacks shows as nothing chosen and is never sent.
  const partner = entryWithId(_partners, _partnerId);
  const item = entryWithId(_items, _itemId);

  const _submit = async (): Promise<void> => {
    if (partner === null || item === null) return;
    // A creation answered after its user signed out tells the next user nothing.
    const current = beginStep();
    setSaving(true);
    setError(null);
    try {
      await session.api.createInvoice(partner.id, item.id, quantityOf(_quantity));
      if (current()) showSnackBar(s.t('created'));
    } catch (e) {
      if (current()) setError(failureText(e, s));
    }
    if (current()) setSaving(false);
  };

  let content: ReactElement;
  if (session.user === null) {
    content = <SignInPrompt strings={s} message="needAccount" openLogin={openLogin} />;
  } else if (_ready) {
    content = (
      <>
        <DropDownField label={s.t('partner')} entries={_partners} chosen={partner} onChoose={setPartnerId} />
        <DropDownField label={s.t('item')} entries={_items} chosen={item} onChoose={setItemId} />
        <AppTextField
          label={s.t('quantity')}
          value={_quantity}
          onChangeText={setQuantity}
          // On Android "numeric" offers the point and the minus sign; "decimal-pad" has no sign.
          keyboardType="numeric"
          accessibilityLabel={s.t('quantity')}
          returnKeyType="done"
          // What "create" does, and only while it would.
          onSubmitEditing={() => {
            if (!_saving) void _submit();
          }}
        />
        <FormError message={_error} />
        <FilledButton label={s.t('create')} onPress={() => void _submit()} busy={_saving} />
      </>
    );
  } else {
    content = (
      <>
        <Text style={styles.muted}>{s.t('webOnly')}</Text>
        <FilledButton label={s.t('openWeb')} onPress={() => void openWebSite()} />
      </>
    );
  }

  return (
    // The quantity, the one field the keyboard opens for, sits right above "create".
    <TabPage title={s.t('newInvoice')} scrolling endsInSubmit={session.user !== null && _ready}>
      {content}
    </TabPage>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors.muted },
});
