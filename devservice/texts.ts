// The service's own messages and the stand-in page's texts, in English and Russian.

export type Language = 'en' | 'ru';

/** A weight as HTTP writes it: 0 to 1, at most three decimals. */
const qvalue = /^(0(\.[0-9]{0,3})?|1(\.0{0,3})?)$/;

/**
 * Russian for "ru" and "uk", as the app chooses its own texts. The app sends its bare language code; a
 * browser sends a weighted list ("uk-UA,uk;q=0.9,en;q=0.8"), whose most wanted entry decides.
 */
export function languageOf(acceptLanguage: string | undefined): Language {
  // An empty best means no entry has won yet. A missing header becomes '' and splits into one
  // empty entry, which is passed over below, so the answer falls through to English.
  let best = '';
  let bestWeight = 0;
  for (const entry of (acceptLanguage ?? '').split(',')) {
    // Splitting yields at least one piece, so range is a string even for an empty entry.
    // "uk;q=0.9" gives the range "uk" and the params ["q=0.9"].
    const [range, ...params] = entry.split(';');
    const tag = range.trim().toLowerCase();
    // The first parameter named q, in either case, decides, and other parameters are ignored. The
    // capture keeps whatever follows the equals sign, so "q=high" is found here and then weighs 0,
    // whereas an entry with no q at all weighs 1.
    const q = params.map((p) => /^\s*q\s*=(.*)$/i.exec(p)).find((m): m is RegExpExecArray => m !== null);
    // A weight that is not a qvalue makes the whole entry unreadable, so it counts for nothing.
    const weight = q === undefined ? 1 : qvalue.test(q[1].trim()) ? Number(q[1]) : 0;
    // The strict comparison settles two cases: of equal weights the earlier entry stays ("en,ru"
    // gives en), and an entry with q=0, HTTP's way of saying "not acceptable", cannot beat the
    // starting 0. For "en;q=0.8,ru;q=0.9", en is taken at 0.8 and then replaced by ru at 0.9.
    if (tag !== '' && weight > bestWeight) {
      best = tag;
      bestWeight = weight;
    }
  }
  // The winner alone is looked at, so "de,ru;q=0.9" gives English although Russian is listed
  // second. The prefix test lets region tags such as "ru-ru" and "uk-ua" through, and it relies on
  // the tags being in lower case already. A winning "*" gives English.
  return best.startsWith('ru') || best.startsWith('uk') ? 'ru' : 'en';
}

/**
 * Both language objects below carry this type, so a text added here must be written in each before
 * the code compiles. The lang field holds the language code itself; the others are plain wording
 * with no placeholders to fill.
 */
export interface PageTexts {
  lang: string;
  signInTitle: string;
  signInHeading: string;
  notice: string;
  name: string;
  email: string;
  submit: string;
  enterName: string;
  enterEmail: string;
  notAForm: string;
  staleForm: string;
  returnTitle: string;
  returnHeading: string;
  returning: string;
  openApp: string;
  returned: string;
  siteTitle: string;
  siteNotice: string;
  demoAccount: string;
}

/**
 * A message that names a field or a limit is a function, so the caller supplies the value and a
 * limit passed this way is not repeated in two languages.
 */
export interface Texts {
  badCredentials: string;
  unauthenticated: string;
  badSignInCode: string;
  badIdToken: string;
  badClientId: string;
  emailTaken: string;
  signedOut: string;
  required(field: string): string;
  badEmail: string;
  tooLong(field: string, max: number): string;
  passwordTooShort(min: number): string;
  passwordMismatch: string;
  /**
   * Meant for a string holding half a surrogate pair: JSON can carry one as an escape, but UTF-8
   * has no encoding for it.
   */
  notText(field: string): string;
  badPartner: string;
  noLines: string;
  tooManyLines(max: number): string;
  badItem: string;
  quantityNotPositive: string;
  quantityTooSmall(min: number): string;
  quantityTooLarge(max: number): string;
  /** Appended to the first fault when there are more. */
  moreErrors(count: number): string;
  /**
   * The 64 KiB is written out in both languages, unlike the limits passed as arguments, so a
   * changed limit means editing both texts.
   */
  bodyTooLarge: string;
  bodyCutShort: string;
  codingUnknown: string;
  bodyNotUtf8: string;
  bodyNotJson: string;
  bodyNotObject: string;
  bodyNotJsonType: string;
  notFound: string;
  methodNotAllowed: string;
  serverError: string;
  foreignHost: string;
  /**
   * Despite the name, the wording also fits a request that has no Host header.
   */
  hostTwice: string;
  page: PageTexts;
}

const english: Texts = {
  badCredentials: 'These credentials do not match our records.',
  unauthenticated: 'Unauthenticated.',
  badSignInCode: 'The sign-in code is invalid or has expired.',
  badIdToken: 'The Google ID token is invalid or has expired. Only tokens issued by the local stand-in are accepted.',
  badClientId: 'The client id does not belong to this service.',
  emailTaken: 'The email has already been taken.',
  signedOut: 'Signed out.',
  // The field name goes in exactly as given: required('partner_id') reads "The partner_id field is
  // required."
  required: (field) => `The ${field} field is required.`,
  badEmail: 'The email must be a valid email address.',
  tooLong: (field, max) => `The ${field} must not be longer than ${max} characters.`,
  passwordTooShort: (min) => `The password must be at least ${min} characters.`,
  passwordMismatch: 'The password confirmation does not match.',
  notText: (field) => `The ${field} must not contain unpaired surrogate characters.`,
  badPartner: 'The selected partner is invalid.',
  noLines: 'The lines field must be a list of at least one line.',
  tooManyLines: (max) => `The lines field must not have more than ${max} lines.`,
  badItem: 'The selected item is invalid.',
  quantityNotPositive: 'The quantity must be a number greater than 0.',
  quantityTooSmall: (min) => `The quantity must be at least ${min}.`,
  quantityTooLarge: (max) => `The quantity must not be greater than ${max}.`,
  // Starts with a space because it is joined straight onto the first message. The count is of the
  // further errors, not the total: 1 gives " (and 1 more error)" and 2 gives " (and 2 more
  // errors)".
  moreErrors: (count) => ` (and ${count} more error${count === 1 ? '' : 's'})`,
  bodyTooLarge: 'The request body is larger than 64 KiB.',
  bodyCutShort: 'The request body was cut short.',
  codingUnknown: 'The request body must be sent plain or chunked, with no other transfer coding.',
  bodyNotUtf8: 'The request body is not valid UTF-8.',
  bodyNotJson: 'The request body is not valid JSON.',
  bodyNotObject: 'The request body must be a JSON object.',
  bodyNotJsonType: 'The request body must be sent as application/json.',
  notFound: 'Not found.',
  methodNotAllowed: 'Method not allowed.',
  serverError: 'Server error.',
  foreignHost: 'This service answers only at 127.0.0.1, localhost or [::1] on its own port.',
  hostTwice: 'The request must have exactly one Host header.',
  page: {
    lang: 'en',
    signInTitle: 'Sign in with Google (local stand-in)',
    signInHeading: 'Sign in with Google',
    notice:
      'This is the local stand-in for Google sign-in of the Tavro development service. No Google account is used: ' +
      'enter any name and e-mail address to sign in as that user.',
    name: 'Name',
    email: 'E-mail',
    submit: 'Continue',
    enterName: 'Please enter your name.',
    enterEmail: 'Please enter a valid e-mail address.',
    notAForm: 'The form was not sent as a form.',
    staleForm: 'This form has expired or did not come from this page. Please send it again.',
    returnTitle: 'Signed in (local stand-in)',
    returnHeading: 'Signed in',
    returning: 'Returning to the Tavro app…',
    openApp: 'Open the Tavro app',
    returned: 'You are signed in. You can return to the app and close this tab.',
    siteTitle: 'Tavro (local stand-in)',
    siteNotice:
      'This is a local stand-in for the Tavro web site, served by the development service on this computer. ' +
      'It is not the Tavro service: it answers the app with test data, and no invoice here is real.',
    demoAccount: 'Demo account',
  },
};

/** Russian field names, for the messages that name a field. */
const russianFields: Record<string, string> = {
  name: 'Имя',
  email: 'Email',
  password: 'Пароль',
  code: 'Код',
  partner_id: 'Партнер',
};

/**
 * 'partner_id' becomes 'Партнер', while a name missing from the table, such as 'quantity', comes
 * back unchanged, so a new field still gets a readable message before it has a translation.
 */
function russianField(field: string): string {
  return russianFields[field] ?? field;
}

/**
 * Built once, when the module loads. Russian chooses the word form by the last digits: select
 * returns one for 1 and 21, few for 2 to 4 and 22, and many for 5 to 20 and 25.
 */
const russianErrors = new Intl.PluralRules('ru');
/**
 * The form for many is left out on purpose of the type: Partial makes the lookup possibly
 * undefined, and moreErrors then supplies 'ошибок'.
 */
const russianErrorWords: Partial<Record<Intl.LDMLPluralRule, string>> = { one: 'ошибка', few: 'ошибки' };

const russian: Texts = {
  badCredentials: 'Неверный email или пароль.',
  unauthenticated: 'Требуется вход.',
  badSignInCode: 'Код входа недействителен или истек.',
  badIdToken: 'Google ID-токен недействителен или истек. Принимаются только токены, выданные локальной заменой Google.',
  badClientId: 'Идентификатор клиента не относится к этому сервису.',
  emailTaken: 'Этот email уже занят.',
  signedOut: 'Вы вышли.',
  // The word for "field" is the subject, so the adjective stays neuter whatever the gender of the
  // quoted name, and the name can stay in its dictionary form.
  required: (field) => `Поле «${russianField(field)}» обязательно.`,
  badEmail: 'Укажите действительный адрес email.',
  tooLong: (field, max) => `Поле «${russianField(field)}» должно быть не длиннее ${max} символов.`,
  passwordTooShort: (min) => `Пароль должен быть не короче ${min} символов.`,
  passwordMismatch: 'Пароли не совпадают.',
  notText: (field) => `Поле «${russianField(field)}» содержит непарные суррогатные символы.`,
  badPartner: 'Выбранный партнер не найден.',
  noLines: 'В счете должна быть хотя бы одна позиция.',
  tooManyLines: (max) => `В счете может быть не больше ${max} позиций.`,
  badItem: 'Выбранная позиция не найдена.',
  quantityNotPositive: 'Количество должно быть числом больше 0.',
  quantityTooSmall: (min) => `Количество должно быть не меньше ${min}.`,
  quantityTooLarge: (max) => `Количество должно быть не больше ${max}.`,
  // A count of 1 or 21 gives 'ошибка' and 3 gives 'ошибки', while 5 or 11 finds no entry and takes
  // the fallback 'ошибок'.
  moreErrors: (count) => ` (и еще ${count} ${russianErrorWords[russianErrors.select(count)] ?? 'ошибок'})`,
  bodyTooLarge: 'Тело запроса больше 64 КиБ.',
  bodyCutShort: 'Тело запроса оборвалось.',
  codingUnknown: 'Тело запроса должно быть передано как есть или по частям (chunked), без других кодирований.',
  bodyNotUtf8: 'Тело запроса не в кодировке UTF-8.',
  bodyNotJson: 'Тело запроса не является корректным JSON.',
  bodyNotObject: 'Тело запроса должно быть объектом JSON.',
  bodyNotJsonType: 'Тело запроса должно быть отправлено как application/json.',
  notFound: 'Не найдено.',
  methodNotAllowed: 'Метод не поддерживается.',
  serverError: 'Ошибка сервера.',
  foreignHost: 'Этот сервис отвечает только по адресам 127.0.0.1, localhost или [::1] на своем порту.',
  hostTwice: 'В запросе должен быть ровно один заголовок Host.',
  page: {
    lang: 'ru',
    signInTitle: 'Вход через Google (локальная замена)',
    signInHeading: 'Вход через Google',
    notice:
      'Это локальная замена входа через Google для сервиса разработки Tavro. Аккаунт Google не нужен: ' +
      'введите любое имя и адрес email, чтобы войти как этот пользователь.',
    name: 'Имя',
    email: 'Email',
    submit: 'Продолжить',
    enterName: 'Введите имя.',
    enterEmail: 'Введите действительный адрес email.',
    notAForm: 'Форма отправлена не как форма.',
    staleForm: 'Форма устарела или отправлена не с этой страницы. Отправьте ее еще раз.',
    returnTitle: 'Вход выполнен (локальная замена)',
    returnHeading: 'Вход выполнен',
    returning: 'Возвращаемся в приложение Tavro…',
    openApp: 'Открыть приложение Tavro',
    returned: 'Вы вошли. Вернитесь в приложение и закройте эту вкладку.',
    siteTitle: 'Tavro (локальная замена)',
    siteNotice:
      'Это локальная замена веб-сайта Tavro, которую показывает сервис разработки на этом компьютере. ' +
      'Это не сервис Tavro: он отвечает приложению тестовыми данными, и счета здесь ненастоящие.',
    demoAccount: 'Демо-аккаунт',
  },
};

/**
 * The Record type demands an entry for each Language, so the result of languageOf can index this
 * directly without a check for undefined.
 */
export const textsIn: Record<Language, Texts> = { en: english, ru: russian };
