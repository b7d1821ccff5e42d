// Each platform twin is one contract with two bodies: both must give their callers all of it, one line a family.
import type { BackControl } from '../src/navigation/back_control/types';
import type { BusyMark } from '../src/components/busy_mark/types';
import type { CloseKey } from '../src/navigation/close_key/types';
import type { DeviceLocale } from '../src/services/platform/device_locale/types';
import type { FieldLabel } from '../src/components/field_label/types';
import type { FocusedBox } from '../src/components/focused_box/types';
import type { FontLoading } from '../src/theme/font_loading/types';
import type { FontStack } from '../src/theme/font_stack/types';
import type { GoogleSignIn } from '../src/services/platform/google_signin/types';
import type { InitialMetrics } from '../src/navigation/initial_metrics/types';
import type { InvoiceListRoles } from '../src/screens/invoice_list_roles/types';
import type { LinkSource } from '../src/services/platform/link_source/types';
import type { ListEndKey } from '../src/components/list_end_key/types';
import type { ListScrollerHook } from '../src/components/list_scroller/types';
import type { MenuPlatform } from '../src/components/dropdown/menu_platform/types';
import type { MoveFocus } from '../src/components/move_focus/types';
import type { PageLanguage } from '../src/hooks/use_page_language/types';
import type { PageStyles } from '../src/theme/page_styles/types';
import type { PlatformFetch } from '../src/services/http/platform_fetch/types';
import type { PlatformStore } from '../src/services/platform/secure_store/types';
import type { PullToRefreshControl } from '../src/components/pull_to_refresh/types';
import type { RootComponent } from '../src/app/root_component/types';
import type { SignInPage } from '../src/services/platform/sign_in_page/types';
import type { StackHistory } from '../src/navigation/stack_history/types';
import type { TabKeys } from '../src/screens/tab_keys/types';
import type { UrlOpener } from '../src/services/platform/url_opener/types';

/** Fails to type-check when either body lacks a member of the contract or gives it another type. */
type Twin<Contract, Native extends Contract, Web extends Contract> = [Contract, Native, Web];

/**
 * Exists for the type checker alone: typeof import(...) in a type loads no module and leaves
 * nothing at run time. Each entry sets a contract beside the exports of its native module and of
 * its index.web module, and the extends constraints on Twin are checked where the entry is
 * written, so the tuple needs no user. An error therefore points at the family whose body departs
 * from its contract. Extra exports in a body pass, since extends asks only for what the contract
 * lists. A new family is checked here only once its contract is imported and its own entry added.
 */
export type PlatformTwins = [
  Twin<RootComponent, typeof import('../src/app/root_component'), typeof import('../src/app/root_component/index.web')>,
  Twin<BusyMark, typeof import('../src/components/busy_mark'), typeof import('../src/components/busy_mark/index.web')>,
  Twin<
    MenuPlatform,
    typeof import('../src/components/dropdown/menu_platform'),
    typeof import('../src/components/dropdown/menu_platform/index.web')
  >,
  Twin<FieldLabel, typeof import('../src/components/field_label'), typeof import('../src/components/field_label/index.web')>,
  Twin<FocusedBox, typeof import('../src/components/focused_box'), typeof import('../src/components/focused_box/index.web')>,
  Twin<
    ListEndKey,
    typeof import('../src/components/list_end_key'),
    typeof import('../src/components/list_end_key/index.web')
  >,
  Twin<
    ListScrollerHook,
    typeof import('../src/components/list_scroller'),
    typeof import('../src/components/list_scroller/index.web')
  >,
  Twin<MoveFocus, typeof import('../src/components/move_focus'), typeof import('../src/components/move_focus/index.web')>,
  Twin<
    PullToRefreshControl,
    typeof import('../src/components/pull_to_refresh'),
    typeof import('../src/components/pull_to_refresh/index.web')
  >,
  Twin<
    PageLanguage,
    typeof import('../src/hooks/use_page_language'),
    typeof import('../src/hooks/use_page_language/index.web')
  >,
  Twin<
    BackControl,
    typeof import('../src/navigation/back_control'),
    typeof import('../src/navigation/back_control/index.web')
  >,
  Twin<CloseKey, typeof import('../src/navigation/close_key'), typeof import('../src/navigation/close_key/index.web')>,
  Twin<
    InitialMetrics,
    typeof import('../src/navigation/initial_metrics'),
    typeof import('../src/navigation/initial_metrics/index.web')
  >,
  Twin<
    StackHistory,
    typeof import('../src/navigation/stack_history'),
    typeof import('../src/navigation/stack_history/index.web')
  >,
  Twin<
    InvoiceListRoles,
    typeof import('../src/screens/invoice_list_roles'),
    typeof import('../src/screens/invoice_list_roles/index.web')
  >,
  Twin<TabKeys, typeof import('../src/screens/tab_keys'), typeof import('../src/screens/tab_keys/index.web')>,
  Twin<
    PlatformFetch,
    typeof import('../src/services/http/platform_fetch'),
    typeof import('../src/services/http/platform_fetch/index.web')
  >,
  Twin<
    DeviceLocale,
    typeof import('../src/services/platform/device_locale'),
    typeof import('../src/services/platform/device_locale/index.web')
  >,
  Twin<
    GoogleSignIn,
    typeof import('../src/services/platform/google_signin'),
    typeof import('../src/services/platform/google_signin/index.web')
  >,
  Twin<
    LinkSource,
    typeof import('../src/services/platform/link_source'),
    typeof import('../src/services/platform/link_source/index.web')
  >,
  Twin<
    PlatformStore,
    typeof import('../src/services/platform/secure_store'),
    typeof import('../src/services/platform/secure_store/index.web')
  >,
  Twin<
    UrlOpener,
    typeof import('../src/services/platform/url_opener'),
    typeof import('../src/services/platform/url_opener/index.web')
  >,
  Twin<
    SignInPage,
    typeof import('../src/services/platform/sign_in_page'),
    typeof import('../src/services/platform/sign_in_page/index.web')
  >,
  Twin<FontLoading, typeof import('../src/theme/font_loading'), typeof import('../src/theme/font_loading/index.web')>,
  Twin<FontStack, typeof import('../src/theme/font_stack'), typeof import('../src/theme/font_stack/index.web')>,
  Twin<PageStyles, typeof import('../src/theme/page_styles'), typeof import('../src/theme/page_styles/index.web')>,
];
