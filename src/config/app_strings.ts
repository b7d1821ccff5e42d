import { hostOf, serviceOrigin } from './settings';

/** Every key of the two tables, in their stored order. */
export const stringKeys = [
  'app',
  'invoices',
  'newInvoice',
  'account',
  'login',
  'register',
  'google',
  'email',
  'password',
  'name',
  'or',
  'loginSub',
  'loginFailed',
  'loginGoogleConfig',
  'loginGoogleUnavailable',
  'loginGoogleBrowser',
  'loginGoogleCanceled',
  'logout',
  'plan',
  'openWeb',
  'needAccount',
  'emptyInvoices',
  'reload',
  'partner',
  'item',
  'quantity',
  'create',
  'created',
  'webOnly',
  'due',
  // Failures that are not the service's own message, as the screens tell them.
  'failConnection',
  'failTimeout',
  'failAnswer',
  'failNumber',
  'failOther',
] as const;

/**
 * A union taken from the array itself, so a key added to stringKeys makes both table literals
 * below fail to compile until they have a text for it.
 */
export type StringKey = (typeof stringKeys)[number];

/**
 * Keyed by plain string, so a lookup may miss and give undefined; the fallbacks in t rely on that.
 */
export type StringTable = ReadonlyMap<string, string>;

export interface StringTables {
  readonly en: StringTable;
  readonly ru: StringTable;
}

/**
 * The order comes from stringKeys and not from the literal passed in, so both tables iterate alike
 * however their texts are laid out.
 */
function inKeyOrder(texts: Readonly<Record<StringKey, string>>): StringTable {
  return new Map(stringKeys.map((key) => [key, texts[key]]));
}

/** The English and Russian tables; the sign-in subtitle names the host of `origin`. */
export function stringTablesFor(origin: string): StringTables {
  const host = hostOf(origin);
  const en = inKeyOrder({
    app: 'Tavro',
    invoices: 'Invoices',
    newInvoice: 'New invoice',
    account: 'Account',
    login: 'Log in',
    register: 'Create account',
    google: 'Continue with Google',
    email: 'Email',
    password: 'Password',
    name: 'Name',
    or: 'or',
    loginSub: 'Same account as ' + host,
    loginFailed: 'Could not sign in',
    loginGoogleConfig: 'Google sign-in is not configured on this device',
    loginGoogleUnavailable: 'Google Play services unavailable. Use email.',
    loginGoogleBrowser: 'Complete Google sign-in in the browser',
    loginGoogleCanceled: 'Google sign-in was not completed',
    logout: 'Log out',
    plan: 'Plan',
    openWeb: 'Open in browser',
    needAccount: 'Sign in to see invoices',
    emptyInvoices: 'No invoices yet',
    reload: 'Retry',
    partner: 'Partner',
    item: 'Item',
    quantity: 'Quantity',
    create: 'Create invoice',
    created: 'Invoice created',
    webOnly: 'Create invoices on the web for now',
    due: 'Due',
    failConnection: 'No connection to the service',
    failTimeout: 'The service did not answer in time',
    failAnswer: "Could not read the service's answer",
    failNumber: 'This number cannot be sent',
    failOther: 'Something went wrong',
  });
  const ru = inKeyOrder({
    app: 'Tavro',
    invoices: 'Счета',
    newInvoice: 'Новый счет',
    account: 'Кабинет',
    login: 'Войти',
    register: 'Создать аккаунт',
    google: 'Продолжить с Google',
    email: 'Email',
    password: 'Пароль',
    name: 'Имя',
    or: 'или',
    loginSub: 'Тот же аккаунт, что на ' + host,
    loginFailed: 'Не удалось войти',
    loginGoogleConfig: 'Google вход не настроен на этом устройстве',
    loginGoogleUnavailable: 'Google Play недоступен. Войдите по email.',
    loginGoogleBrowser: 'Завершите вход Google в браузере',
    loginGoogleCanceled: 'Вход через Google не завершен',
    logout: 'Выйти',
    plan: 'Тариф',
    openWeb: 'Открыть в браузере',
    needAccount: 'Войдите, чтобы видеть счета',
    emptyInvoices: 'Счетов пока нет',
    reload: 'Повторить',
    partner: 'Партнер',
    item: 'Позиция',
    quantity: 'Количество',
    create: 'Создать счет',
    created: 'Счет создан',
    webOnly: 'Пока создавайте счета на сайте',
    due: 'Срок',
    failConnection: 'Нет связи с сервисом',
    failTimeout: 'Сервис не ответил вовремя',
    failAnswer: 'Не удалось прочитать ответ сервиса',
    failNumber: 'Такое число нельзя отправить',
    failOther: 'Что-то пошло не так',
  });
  return { en, ru };
}

/**
 * Fixed for the life of the module: screens read the host that serviceOrigin had at load.
 */
const tables = stringTablesFor(serviceOrigin);

/** Texts of the screens for one language code: Russian for "ru…" and "uk…", English otherwise. */
export class AppStrings {
  constructor(readonly language: string) {}

  // Case-sensitive on purpose: language codes arrive lower-case, and "RU" is not one.
  get isRu(): boolean {
    // Region suffixes need no handling, since 'uk-UA' starts with 'uk'. An empty code matches
    // neither prefix and gets English.
    return this.language.startsWith('ru') || this.language.startsWith('uk');
  }

  /** Never fails: a key missing from both tables comes back as itself, so it shows on screen. */
  t(key: StringKey): string {
    const chosen = this.isRu ? tables.ru : tables.en;
    // Falls through only on a missing entry, since ?? would keep an empty text. For 'missing' both
    // lookups give undefined and the key itself is returned.
    return chosen.get(key) ?? tables.en.get(key) ?? key;
  }
}
