/*
 * Carries out sign-in with Google, Apple and VK and the registration of a new account. Each
 * sign-in gets an identity token from the provider, leaves it with the provider's name on the
 * repository and exchanges it for the API's access token. The status of that exchange decides what
 * is published: 200 means signed in, 400 means the user has to register first. Registration then
 * reads the same two repository fields, so it has to follow a sign-in. The state lives in the
 * repository and the token store, not in the flows.
 */
import { Settings } from '../../build_params/settings';
import type { SignInServices } from '../../platform/sign_in/sign_in_services';
import { asObject, readString, localDateText } from '../json';
import { httpFetch } from '../base_repository';
import { AuthenticationStatus } from './models/authentication_status';
import type {
  AuthenticationRepository,
  ProviderName,
  School,
  TokenStore,
} from './authentication_repository';

/** What the flows use of their repository beyond its public members. */
export interface FlowHost {
  readonly repository: AuthenticationRepository;
  signIn(): SignInServices;
  store(): TokenStore;
  publish(status: AuthenticationStatus): void;
}

/** The identity token of a VK sign-in: its values JSON-escaped, the layout fixed. */
export function vkProviderToken(
  token: string,
  userId: number | string,
  email: string | null,
): string {
  // A whole number stays bare and any other id becomes a JSON string: 5 gives 5, and "u5" gives
  // "u5" in quotes. The digits are copied as text, so a long id loses no precision.
  const id = /^-?\d+$/.test(String(userId)) ? String(userId) : JSON.stringify(String(userId));
  // A missing email is sent as the text "null" in quotes, not as a JSON null.
  return `{ "token":${JSON.stringify(token)}, "userId":${id}, "email":${JSON.stringify(email ?? 'null')} }`;
}

/** A birth date as the local day at midnight, with milliseconds and no zone. */
function birthdateText(d: Date): string {
  // Built from the local fields, because a conversion to UTC could move the day. For example, 4
  // March 2008 gives 2008-03-04T00:00:00.000 in every time zone.
  return `${localDateText(d)}T00:00:00.000`;
}

/** Sign-in with each provider, registration and the token exchange they end with. */
class Flows {
  private readonly repo: AuthenticationRepository;

  constructor(private readonly host: FlowHost) {
    this.repo = host.repository;
  }

  async logInWithGoogle(): Promise<void> {
    await this.host.signIn().google.signOut();
    const account = await this.host.signIn().google.signIn();
    // No account means that the chooser was closed. Like a missing identity token below, it
    // publishes an error and no exchange is made.
    if (!account) {
      this.host.publish(AuthenticationStatus.error);
      return;
    }
    const auth = await account.authentication();
    if (!auth.idToken) {
      this.host.publish(AuthenticationStatus.error);
      return;
    }
    // Both fields must be set before the exchange, which reads them from the repository. They stay
    // there after a 400, because registration() posts them again.
    this.repo.providerName = 'google';
    this.repo.providerToken = auth.idToken;
    const status = await this.exchangeToken('login', 'google');
    // Google publishes two statuses here, registrationRequired and then error, while Apple and VK
    // publish only the first. Listeners see them in this order.
    if (status === 400) {
      this.host.publish(AuthenticationStatus.registrationRequired);
      this.host.publish(AuthenticationStatus.error);
    } else if (status === 200) {
      this.host.publish(AuthenticationStatus.authenticated);
    } else {
      this.host.publish(AuthenticationStatus.error);
    }
  }

  async logInWithApple(): Promise<void> {
    this.repo.providerName = 'apple';
    // Nothing is caught here, so a cancelled Apple sign-in rejects the promise and publishes no
    // status.
    const credential = await this.host.signIn().apple.getAppleIdCredential({
      scopes: ['email', 'fullName'],
      clientId: Settings.appleServiceId,
      redirectUri: `${this.repo.baseUrl}/api/auth/apple-sign-in-callback`,
    });
    this.repo.providerToken = credential.identityToken;
    this.publishLogin(await this.exchangeToken('login', 'apple'));
  }

  async logInWithVk(): Promise<void> {
    try {
      this.repo.providerName = 'vk';
      await this.host.signIn().vk.initSdk();
      const result = await this.host.signIn().vk.logIn(['email']);
      if (result.kind === 'error') {
        console.log(result.error);
        return;
      }
      // A cancelled VK sign-in ends quietly: no status, no exchange and no rejection.
      if (result.kind === 'cancelled') return;
      this.repo.providerToken = vkProviderToken(result.accessToken, result.userId, result.email);
      this.publishLogin(await this.exchangeToken('login', 'vk'));
    } catch (e) {
      console.log(e, e instanceof Error ? e.stack : '');
    }
  }

  /** Apple and VK: any status but 200 and 400 is an error the listeners must hear of. */
  private publishLogin(status: number): void {
    if (status === 400) this.host.publish(AuthenticationStatus.registrationRequired);
    else if (status === 200) this.host.publish(AuthenticationStatus.authenticated);
    else this.host.publish(AuthenticationStatus.error);
  }

  /**
   * Needs the provider token and name of an earlier sign-in. False means that the server refused
   * the registration or that no access token followed it; accountCreatedWithoutToken tells these
   * two apart.
   */
  async registration(
    birthdate: Date,
    nickname: string,
    logo: string,
    customLogoPath: string,
    promoCode: string | null,
    school: School | null,
  ): Promise<boolean> {
    const result = await this.repo.makePost('/api/auth/registration', {
      IdToken: this.repo.providerToken,
      Birthdate: birthdateText(birthdate),
      Nickname: nickname,
      logo,
      PromoCode: promoCode,
      providerName: this.repo.providerName,
      school,
    });
    // Cleared as soon as the answer is in, so a refusal does not keep the true of an earlier
    // attempt.
    this.repo.accountCreatedWithoutToken = false;
    if (!result.isSuccess) return false;
    // The 'google' here goes into the p parameter of the address. The grant type comes from
    // providerName, so a registration after a VK sign-in sends p=google with grant_type=vk.
    const status = await this.exchangeToken('registration', 'google');
    // Without a token the new account cannot be used: the registration has not finished.
    if (status !== 200) {
      this.repo.accountCreatedWithoutToken = true;
      return false;
    }
    // An empty path means no picture of the user's own. The upload comes after the exchange, when
    // the new account's access token is already stored.
    if (customLogoPath !== '') {
      await this.repo.sendFile('/api/my/user-profile/avatar/upload', customLogoPath, {
        saveIntoProfile: 'true',
        cartooning: 'false',
      });
    }
    this.host.publish(AuthenticationStatus.registered);
    return true;
  }

  /**
   * Exchanges `providerToken` for the API's access token and stores it on 200. Answers the
   * status. The exchange prints nothing: the body carries a secret.
   */
  private async exchangeToken(kind: 'login' | 'registration', p: ProviderName): Promise<number> {
    const form = new URLSearchParams();
    form.append('client_id', Settings.oauthClientId);
    form.append('client_secret', Settings.oauthClientSecret);
    // The name kept on the repository wins; p fills in only when none is set.
    form.append('grant_type', this.repo.providerName ?? p);
    form.append('id_token', this.repo.providerToken ?? '');
    const userAgent = await this.host.store().getUserAgentString();
    const response = await httpFetch(`${this.repo.baseUrl}/connect/token?t=${kind}&p=${p}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        'user-agent': userAgent,
        // Browsers drop a page's own user-agent; the server reads this one then.
        'x-user-agent': userAgent,
      },
      body: form.toString(),
    });
    // The token is stored before the status is returned, so it can be read by the time a caller
    // publishes the sign-in. A 200 without a token throws, so it cannot pass for a success.
    if (response.status === 200) {
      const body: unknown = JSON.parse(await response.text());
      const token = readString(asObject(body, 'token answer'), 'access_token');
      if (token === null) throw new TypeError('"access_token": expected string, got null');
      await this.host.store().setAccessToken(token);
    }
    return response.status;
  }
}

/**
 * The class itself is not exported: other modules can name its type but get an instance only from
 * the function below.
 */
export type AuthenticationFlows = Flows;

export function authenticationFlows(host: FlowHost): AuthenticationFlows {
  return new Flows(host);
}
