// Sign-in, sign-up, sign-out and the account: e-mail and password, the stand-in's Google ID tokens and
// one-time codes.
import { ApiError, type ApiCall, type ApiReply } from './api_call';
import {
  digest,
  hashPassword,
  issueIdToken,
  idTokenLifetimeSeconds,
  newBearerToken,
  newSignInCode,
  readIdToken,
  verifyPassword,
} from '../data/auth';
import { userOf } from './bearer_user';
import { EmailTakenError, type Store, type User } from '../data/store';
import type { Texts } from '../texts';
import {
  emailField,
  Faults,
  isEmailShape,
  maxNameLength,
  member,
  nameField,
  newPasswordField,
  requiredText,
} from './validation';
import { userJson } from './wire';

/**
 * In milliseconds, the unit of `now`: signInCodeFor adds these 300,000 to the current time to get
 * a code's expiry.
 */
export const signInCodeLifetimeMs = 5 * 60 * 1000;

export interface AccountDeps {
  store: Store;
  idTokenSecret: Buffer;
  clientId: string;
  /**
   * Gives milliseconds. Sign-in codes use them as they are, while ID tokens are issued and read in
   * whole seconds, so 1,999 becomes 1 there.
   */
  now: () => number;
}

export class AccountApi {
  constructor(private readonly _deps: AccountDeps) {}

  private get _store(): Store {
    return this._deps.store;
  }

  /**
   * The last step of login, register, google and mobileCode: makes a new bearer token and hands it
   * out in the reply. The store is given its digest, so the plain token cannot be fetched from
   * there again.
   */
  private _signedIn(user: User, status = 200): ApiReply {
    const token = newBearerToken();
    // userOf and logout digest the token they receive in the same way; a change to the form stored
    // here must be made there too, or no token would be found.
    this._store.saveToken(digest(token), user.id);
    return { status, body: { token, token_type: 'Bearer', user: userJson(user) } };
  }

  /** The user with this e-mail, made without a password on first Google sign-in. */
  private _findOrCreate(name: string, email: string): User {
    const found = this._store.findUserByEmail(email);
    if (found !== null) return found.user;
    try {
      return this._store.createUser(name, email, null);
    } catch (error) {
      // The first lookup found no one, so this error means the address was taken in between. The
      // user who has it now is returned; if there is still none, the error goes on to the caller.
      if (!(error instanceof EmailTakenError)) throw error;
      const raced = this._store.findUserByEmail(email);
      if (raced === null) throw error;
      return raced.user;
    }
  }

  login = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const email = requiredText(faults, body, 'email').trim();
    const password = member(body, 'password');
    // Unlike the e-mail, the password is not trimmed: one made of spaces passes this check and is
    // compared as typed.
    if (typeof password !== 'string' || password === '') faults.add('password', texts.required('password'));
    faults.throwIfAny();
    const found = this._store.findUserByEmail(email);
    // Runs for an unknown e-mail too, with null for the hash, as for a user made without a
    // password. The cast holds because throwIfAny has already thrown for anything but a string.
    const ok = await verifyPassword(password as string, found?.password ?? null);
    // An unknown e-mail and a wrong password get the same answer, so the reply does not tell which
    // it was.
    if (!ok || found === null) throw new ApiError(422, texts.badCredentials, { email: [texts.badCredentials] });
    return this._signedIn(found.user);
  };

  register = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const name = nameField(faults, body);
    const email = emailField(faults, body);
    const password = newPasswordField(faults, body);
    // Looked up only when the fields have no faults, and before the work of hashing.
    if (!faults.any && this._store.findUserByEmail(email) !== null) faults.add('email', texts.emailTaken);
    faults.throwIfAny();
    const hash = await hashPassword(password);
    try {
      return this._signedIn(this._store.createUser(name, email, hash), 201);
    } catch (error) {
      // Other requests can run while the hash is awaited, so the address may be taken after the
      // check above. The answer is then the same 422 as from that check.
      if (error instanceof EmailTakenError) throw new ApiError(422, texts.emailTaken, { email: [texts.emailTaken] });
      throw error;
    }
  };

  google = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const idToken = requiredText(faults, body, 'id_token');
    const clientId = requiredText(faults, body, 'client_id');
    faults.throwIfAny();
    if (clientId !== this._deps.clientId) throw new ApiError(422, texts.badClientId);
    const claims = readIdToken(this._deps.idTokenSecret, idToken, this._deps.clientId, Math.floor(this._deps.now() / 1000));
    if (claims === null) throw new ApiError(422, texts.badIdToken);
    return this._signedIn(this._findOrCreate(claims.name, claims.email));
  };

  mobileCode = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const code = requiredText(faults, body, 'code');
    faults.throwIfAny();
    const user = this._store.takeSignInCode(digest(code), this._deps.now());
    if (user === null) throw new ApiError(422, texts.badSignInCode, { code: [texts.badSignInCode] });
    return this._signedIn(user);
  };

  logout = async (call: ApiCall): Promise<ApiReply> => {
    // Called for its 401: a call without a bearer token ends here, which is what makes the cast on
    // the next line hold.
    userOf(this._store, call);
    this._store.deleteToken(digest(call.bearer as string));
    return { status: 200, body: { message: call.texts.signedOut } };
  };

  me = async (call: ApiCall): Promise<ApiReply> => ({ status: 200, body: { user: userJson(userOf(this._store, call)) } });

  /** Stands in for Google: issues an ID token that /auth/google accepts, for tests and fakes of the device sign-in. */
  devIdToken = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const name = nameField(faults, body);
    const email = emailField(faults, body);
    faults.throwIfAny();
    const idToken = issueIdToken(
      this._deps.idTokenSecret,
      { name, email },
      this._deps.clientId,
      Math.floor(this._deps.now() / 1000),
    );
    return { status: 200, body: { id_token: idToken, expires_in: idTokenLifetimeSeconds } };
  };

  /** The browser stand-in's form: a one-time code for the user with this e-mail, or the form's faults. */
  signInCodeFor(form: { name: string; email: string }, texts: Texts): { code: string } | { error: string } {
    const name = form.name.trim();
    const email = form.email.trim();
    if (name === '') return { error: texts.page.enterName };
    if (name.length > maxNameLength) return { error: texts.tooLong('name', maxNameLength) };
    if (!isEmailShape(email)) return { error: texts.page.enterEmail };
    const user = this._findOrCreate(name, email);
    const code = newSignInCode();
    // The code is saved as a digest, which mobileCode computes again to find it. At a `now` of
    // 1,000,000 the expiry is 1,300,000.
    this._store.saveSignInCode(digest(code), user.id, this._deps.now() + signInCodeLifetimeMs);
    return { code };
  }
}
