import { hostOf, serviceOrigin } from './settings';
import { AppStrings, stringKeys, stringTablesFor, type StringKey } from './app_strings';

describe('AppStrings', () => {
  it.each([
    ['ru', true],
    ['uk', true],
    ['rue', true],
    ['uk-UA', true],
    ['be', false],
    ['en', false],
    ['de', false],
    ['', false],
    ['RU', false],
    ['Uk', false],
    [' ru', false],
  ])('language %j gives Russian: %s', (language, russian) => {
    const strings = new AppStrings(language);
    // The choice is a bare prefix test, so 'rue' counts as Russian, while 'RU', 'Uk' and ' ru' do
    // not: neither letter case nor surrounding space is normalised.
    expect(strings.isRu).toBe(russian);
    expect(strings.t('invoices')).toBe(russian ? 'Счета' : 'Invoices');
  });

  it.each<[StringKey, string, string]>([
    ['app', 'Tavro', 'Tavro'],
    ['invoices', 'Invoices', 'Счета'],
    ['newInvoice', 'New invoice', 'Новый счет'],
    ['account', 'Account', 'Кабинет'],
    ['login', 'Log in', 'Войти'],
    ['register', 'Create account', 'Создать аккаунт'],
    ['google', 'Continue with Google', 'Продолжить с Google'],
    ['email', 'Email', 'Email'],
    ['password', 'Password', 'Пароль'],
    ['name', 'Name', 'Имя'],
    ['or', 'or', 'или'],
    ['loginFailed', 'Could not sign in', 'Не удалось войти'],
    ['loginGoogleConfig', 'Google sign-in is not configured on this device', 'Google вход не настроен на этом устройстве'],
    ['loginGoogleUnavailable', 'Google Play services unavailable. Use email.', 'Google Play недоступен. Войдите по email.'],
    ['loginGoogleBrowser', 'Complete Google sign-in in the browser', 'Завершите вход Google в браузере'],
    ['loginGoogleCanceled', 'Google sign-in was not completed', 'Вход через Google не завершен'],
    ['logout', 'Log out', 'Выйти'],
    ['plan', 'Plan', 'Тариф'],
    ['openWeb', 'Open in browser', 'Открыть в браузере'],
    ['needAccount', 'Sign in to see invoices', 'Войдите, чтобы видеть счета'],
    ['emptyInvoices', 'No invoices yet', 'Счетов пока нет'],
    ['reload', 'Retry', 'Повторить'],
    ['partner', 'Partner', 'Партнер'],
    ['item', 'Item', 'Позиция'],
    ['quantity', 'Quantity', 'Количество'],
    ['create', 'Create invoice', 'Создать счет'],
    ['created', 'Invoice created', 'Счет создан'],
    ['webOnly', 'Create invoices on the web for now', 'Пока создавайте счета на сайте'],
    ['due', 'Due', 'Срок'],
    ['failConnection', 'No connection to the service', 'Нет связи с сервисом'],
    ['failTimeout', 'The service did not answer in time', 'Сервис не ответил вовремя'],
    ['failAnswer', "Could not read the service's answer", 'Не удалось прочитать ответ сервиса'],
    ['failNumber', 'This number cannot be sent', 'Такое число нельзя отправить'],
    ['failOther', 'Something went wrong', 'Что-то пошло не так'],
  ])('%s reads %j in English and %j in Russian', (key, english, russian) => {
    expect(new AppStrings('en').t(key)).toBe(english);
    expect(new AppStrings('ru').t(key)).toBe(russian);
  });

  it('names the service host at the end of the sign-in subtitle', () => {
    // Derived from serviceOrigin instead of written out, because a test run may have its origin
    // overridden by the build-time variable.
    const host = hostOf(serviceOrigin);
    expect(new AppStrings('en').t('loginSub')).toBe('Same account as ' + host);
    expect(new AppStrings('uk').t('loginSub')).toBe('Тот же аккаунт, что на ' + host);
  });

  it('builds the subtitle from whatever origin it is given', () => {
    const tables = stringTablesFor('http://127.0.0.1:8123');
    expect(tables.en.get('loginSub')).toBe('Same account as 127.0.0.1');
    expect(tables.ru.get('loginSub')).toBe('Тот же аккаунт, что на 127.0.0.1');
    expect(stringTablesFor('https://app.example.org').en.get('loginSub')).toBe('Same account as app.example.org');
  });

  it('holds the same 35 keys in both tables, in their stored order', () => {
    const { en, ru } = stringTablesFor(serviceOrigin);
    expect(stringKeys).toHaveLength(35);
    expect([...en.keys()]).toEqual([...stringKeys]);
    expect([...ru.keys()]).toEqual([...stringKeys]);
    expect([...ru.values()].some((text) => text.includes('ё'))).toBe(false);
  });

  it.each(['en', 'ru'])('gives back an unknown key as itself (%s)', (language) => {
    const strings = new AppStrings(language);
    // @ts-expect-error a key outside the tables is a type error for screens
    expect(strings.t('missing')).toBe('missing');
    // The first three names exist on every ordinary object, so a table kept as a plain object
    // would return inherited members for them. A Map finds only what was put in.
    for (const key of ['constructor', '__proto__', 'toString', '']) {
      expect(strings.t(key as never)).toBe(key);
    }
  });
});
