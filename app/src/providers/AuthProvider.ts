import { type AxiosInstance, type AxiosResponse, isAxiosError } from "axios";
import { ApiEndPoint } from "@/core/api/ApiEndPoint";
import { createRenewalClient } from "@/core/api/createRenewalClient";
import { debug, errorText } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import { AUTOPLAY_NEXT_CHAPTER } from "@/core/platform/playbackPreferences";
import type { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import { loggedInEvent, postInAppEvent, signedInEvent } from "@/core/telemetry/inAppEvents";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import { asJsonObject, isJsonObject, readOptionalText } from "@/models/jsonRead";
import type { PhoneNumber } from "@/models/PhoneNumber";
import { RecordFormatError } from "@/models/RecordFormatError";
import { User } from "@/models/User";
import { UserProfile } from "@/models/UserProfile";
import { settings } from "@/settings";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";
import { serviceMessage } from "./serviceMessage";

/** The preferences a sign-out removes, in this order ("token" through the token store). */
const SESSION_PREFERENCES = [
  "lang",
  "showLangDialog",
  "userProfile",
  "playerId",
  AUTOPLAY_NEXT_CHAPTER,
] as const;

/** The renewal's refusals that mean the old token can never be renewed: unknown, or past the renewal window. */
const DEAD_SESSION_STATUSES = new Set([401, 403]);

/**
 * How a token renewal ended: a new token is stored; the service refused the old token, so the session is over
 * and has been ended on the device; or no usable answer came, and the old token stays.
 */
export type RenewalOutcome = "renewed" | "refused" | "failed";

function hasToken(token: string | null): token is string {
  return token !== null && token !== "";
}

function textForm(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** A 200 answer to a registration: the new session with its profile, a message, or both. */
interface RegistrationAnswer {
  readonly session?: { readonly token: string; readonly profile: UserProfile };
  readonly message?: string;
}

/** Throws on an answer that is not an object, a token or profile of the wrong types, or neither token nor message. */
function readRegistrationAnswer(body: unknown): RegistrationAnswer {
  const answer = asJsonObject(body, "registration answer");
  const token = readOptionalText(answer, "token", "registration answer");
  const message =
    answer.message === undefined || answer.message === null ? undefined : textForm(answer.message);
  if (token === undefined && message === undefined) {
    throw new RecordFormatError("registration answer", "token", "a text", undefined);
  }
  return {
    session: token === undefined ? undefined : { token, profile: UserProfile.fromJson(answer) },
    message,
  };
}

/**
 * The viewer's session: sign-in, registration, sign-out, password change and token renewal. The session is
 * only the token the back end returns, kept in the token store and sent with every request by the interceptor.
 */
export class AuthProvider extends NotifiableMixin(ChangeNotifier) {
  isLoggedIn = false;
  /** The last sign-in ended on a refusal or a transport error; a later success does not clear it. */
  hasError = false;
  isLoading = false;
  phoneNumber: PhoneNumber = { isoCode: "FR" };
  userProfile: UserProfile | undefined;
  /** Sends the sign-in and registration attribution events. */
  readonly branchIoRepository: BranchIoRepository;

  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
    this.branchIoRepository = registry.services.attribution;
  }

  private get http(): AxiosInstance {
    return this.registry.services.http;
  }

  /** Sign-in and registration make the client send these on every later request too. */
  private putSessionDefaults(): void {
    const common = this.http.defaults.headers.common as Record<string, unknown>;
    common["x-device"] = "Android";
    common["X-TOKEN"] = settings().appKey;
  }

  async doLogin(username: string, password: string): Promise<boolean> {
    const user = new User(username, password);
    this.putSessionDefaults();
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await this.http.post(ApiEndPoint.LOGIN_URL, JSON.stringify(user.toJson()));
      if (response.status === 200) {
        const body = response.data;
        if (!isJsonObject(body)) throw new Error("sign-in answer is not an object");
        // A token, or the message of an answer without one, of another type is an answer we cannot read: it
        // fails like any other.
        const token = readOptionalText(body, "token", "sign-in answer");
        if (token !== undefined) {
          await this.forgetPreviousViewer();
          await this.registry.services.tokenStore.write(token);
          this.isLoggedIn = true;
          void postInAppEvent(this.registry.services.push, loggedInEvent(username)).catch((error: unknown) =>
            debug("LoggedIn event not posted", String(error)),
          );
          await this.branchIoRepository.loginEvent();
        } else {
          const message = readOptionalText(body, "message", "sign-in answer");
          if (message !== undefined) this.showErrorNotification(message);
          this.isLoggedIn = false;
          this.isLoading = false;
          this.hasError = false;
          this.notifyListeners();
        }
      } else {
        this.failLogin();
      }
    } catch (error) {
      debug("sign-in failed", isAxiosError(error) ? error.message : String(error));
      this.failLogin();
    }
    this.isLoading = false;
    this.notifyListeners();
    return this.isLoggedIn;
  }

  private failLogin(): void {
    this.isLoggedIn = false;
    this.hasError = true;
    this.isLoading = false;
    // The back end's own refusal message is deliberately not shown here.
    this.showErrorNotification(tr("unknown.error"));
  }

  async doRegister(profile: UserProfile, countryCode: string | undefined): Promise<boolean> {
    this.isLoading = true;
    this.isLoggedIn = false;
    this.notifyListeners();
    this.putSessionDefaults();
    const body = {
      telephone: profile.telephone ?? null,
      email: profile.email ?? null,
      firstname: profile.firstname ?? null,
      lastname: profile.lastname ?? null,
      password: profile.password ?? null,
      country: countryCode ?? null,
    };
    let response: AxiosResponse;
    try {
      response = await this.http.post(ApiEndPoint.REGISTER_URL, JSON.stringify(body));
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      debug("registration failed", error.message);
      // A success whose body could not be decoded is an unreadable answer; a refusal says what the service said
      // whenever it said something, whatever its status.
      const status = error.response?.status ?? 0;
      this.showErrorNotification(
        status >= 200 && status < 300
          ? tr("unknown.error")
          : (serviceMessage(error) ?? "Une erreur est survenue"),
      );
      this.isLoggedIn = false;
      this.isLoading = false;
      this.notifyListeners();
      return this.isLoggedIn;
    }
    this.isLoading = false;
    this.notifyListeners();
    if (response.status !== 200) return this.isLoggedIn;
    let answer: RegistrationAnswer;
    try {
      answer = readRegistrationAnswer(response.data);
    } catch (error) {
      // Read whole before anything is kept: an answer we cannot read leaves the viewer signed out, with no
      // token stored, and the form as it was. The account may exist all the same; signing in then works.
      debug("registration answer unreadable", errorText(error));
      this.showErrorNotification(tr("unknown.error"));
      return this.isLoggedIn;
    }
    if (answer.session) {
      const { token, profile: created } = answer.session;
      await this.forgetPreviousViewer();
      await this.registry.services.tokenStore.write(token);
      this.isLoggedIn = true;
      this.userProfile = created;
      this.notifyListeners();
      this.showSuccessNotification(tr("account.created", { username: profile.firstname ?? "" }));
      // Deferred: the caller has its result before the events go out.
      setTimeout(() => {
        void this.sendRegistrationEvents(created, countryCode);
      }, 0);
    }
    if (answer.message !== undefined) this.showErrorNotification(answer.message);
    this.isLoading = false;
    this.notifyListeners();
    return this.isLoggedIn;
  }

  /**
   * A new session begins: the favourites and positions held, and the stored answers, belong to whoever was
   * signed in before (the response cache does not tell viewers apart by their tokens).
   */
  private async forgetPreviousViewer(): Promise<void> {
    this.registry.dataProvider.forgetViewer();
    await this.registry.services.clearResponseCache();
  }

  private async sendRegistrationEvents(profile: UserProfile, countryCode: string | undefined): Promise<void> {
    try {
      await postInAppEvent(this.registry.services.push, signedInEvent(profile, countryCode));
      await this.branchIoRepository.completeRegistrationEvent();
    } catch (error) {
      debug("registration events not sent", String(error));
    }
  }

  async doLogout(): Promise<void> {
    const { tokenStore, preferences } = this.registry.services;
    // First, so that nothing of the viewer who leaves can still be shown or sent while the steps below run.
    this.userProfile = undefined;
    this.registry.profileProvider.forgetViewer();
    this.registry.dataProvider.forgetViewer();
    await tokenStore.remove();
    for (const key of SESSION_PREFERENCES) await preferences.remove(key);
    await this.registry.viewingPreferences.forgetViewer();
    await this.registry.services.clearResponseCache();
    await this.deleteCacheDir();
    // Downloads were this viewer's: the files, their keys and the list go with the session.
    await (await this.registry.loadDownloads()).removeAll();
    this.isLoggedIn = false;
    this.notifyListeners();
  }

  /** Turns `isLoggedIn` on when a token survives from an earlier run; it never turns it off. */
  async checkUserIsLoggedIn(): Promise<void> {
    const token = await this.registry.services.tokenStore.read();
    if (hasToken(token)) this.setIsLoggedIn();
  }

  setIsLoggedIn(): void {
    this.isLoggedIn = true;
    this.notifyListeners();
  }

  setPhoneNumber(number: PhoneNumber): void {
    this.phoneNumber = number;
    this.notifyListeners();
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const token = await this.registry.services.tokenStore.read();
    try {
      const response = await this.http.put(
        ApiEndPoint.UPDATE_PASSWORD_URL,
        { old_password: oldPassword, new_password: newPassword },
        { headers: hasToken(token) ? { Authorization: token } : {} },
      );
      const body = response.data;
      if (response.status === 200 && isJsonObject(body) && "summary" in body) {
        // Refusals come as 200 too, with their own status: only a 200 status there is a changed password.
        const text = `Info!!! ${textForm(body.summary)}`;
        if (body.status === 200) this.showSuccessNotification(text);
        else this.showErrorNotification(text);
      } else {
        this.showErrorNotification(tr("unknown.error"));
      }
    } catch (error) {
      debug("password change failed", isAxiosError(error) ? error.message : String(error));
      this.showErrorNotification(tr("unknown.error"));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Renews the stored token with a client of its own that carries exactly X-OLD-TOKEN and X-TOKEN. Never fails
   * towards the caller. When the service refuses the old token, the session is over: it is ended on the device
   * as a sign-out ends it, and the viewer is told why (the interceptor, finding no token left, then opens the
   * sign-in screen). Any other failure keeps the old token.
   */
  async updateToken(): Promise<RenewalOutcome> {
    const { tokenStore } = this.registry.services;
    const oldToken = await tokenStore.read();
    const client = createRenewalClient();
    const headers: Record<string, string> = { "X-TOKEN": settings().appKey };
    if (oldToken !== null) headers["X-OLD-TOKEN"] = oldToken;
    let outcome: RenewalOutcome = "failed";
    try {
      const response = await client.get(ApiEndPoint.UPDATE_TOKEN_URL, { headers });
      const body = response.data;
      if (response.status === 200 && isJsonObject(body) && typeof body.token === "string") {
        await tokenStore.write(body.token);
        outcome = "renewed";
      } else {
        debug("token renewal answered without a token", response.status);
      }
    } catch (error) {
      debug("token renewal failed", isAxiosError(error) ? error.message : String(error));
      if (isAxiosError(error) && DEAD_SESSION_STATUSES.has(error.response?.status ?? 0)) outcome = "refused";
    }
    if (outcome === "refused") {
      await this.doLogout();
      this.showErrorNotification(tr("session.ended"));
    }
    this.notifyListeners();
    return outcome;
  }

  /** Deletes the application's temporary data. */
  deleteCacheDir(): Promise<void> {
    return this.registry.services.deleteTemporaryData();
  }
}
