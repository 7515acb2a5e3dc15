import { isAxiosError } from "axios";
import { ApiEndPoint } from "@/core/api";
import { debug } from "@/core/debug";
import { i18n, tr } from "@/core/i18n/i18n";
import { currentDeviceLocale, type DeviceLocale } from "@/core/platform/deviceLocale";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import { isJsonObject } from "@/models/jsonRead";
import { RecordFormatError } from "@/models/RecordFormatError";
import { SponsorShipModel } from "@/models/SponsorShipModel";
import { mapNotation, UserProfile } from "@/models/UserProfile";
import { settings } from "@/settings";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";
import { serviceMessage } from "./serviceMessage";

/** The content language: catalogue requests and the service's web pages use its language code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The interface texts are French whatever the content language. */
const INTERFACE_LOCALE = "fr_FR";

const LANG_KEY = "lang";
const SHOW_LANG_DIALOG_KEY = "showLangDialog";
const USER_PROFILE_KEY = "userProfile";

/** Cache age (seconds) of the profile read; saves are never answered from the cache. */
const PROFILE_CACHE = 1;

/** The fixed link-preview and campaign metadata of every referral request. */
const SPONSORSHIP_METADATA = {
  og_title: "Voluptas commodo eve",
  og_description: "Corrupti molestiae",
  og_img_url: "Qui fugiat sint mi",
  campaign_name: "Parrainage Kalvo",
  campaign_id: "Nemo labore id id",
  channel: "In est enim ipsam ea",
  advertising_partner_name: "Kalvo Tv",
} as const;

function isOtherSuccess(status: number): boolean {
  return status > 200 && status < 300;
}

/**
 * The start-up content locale: the stored choice ("fr-FR"), else the device locale when it is French (its
 * country kept), else English (United States).
 */
function startupLocale(stored: string | undefined, deviceLocale: () => DeviceLocale): AppLocale {
  if (stored !== undefined) {
    const [languageCode = "", countryCode] = stored.split("-");
    return countryCode ? { languageCode, countryCode } : { languageCode };
  }
  const device = deviceLocale();
  return device.languageCode === "fr" ? device : { languageCode: "en", countryCode: "US" };
}

/** "fr-FR" for (fr, FR); the language alone when no country is known. */
export function langPreference(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The body of the referral call: the viewer's id in decimal, then the fixed metadata. */
export function sponsorshipBody(userId: number): Record<string, string> {
  return {
    user: String(userId),
    ...SPONSORSHIP_METADATA,
    android_url: settings().storePageUrl,
    fallback_url: "Suscipit recusandae",
  };
}

/** What the preference "userProfile" keeps: the profile's map notation without its password entry. */
export function profilePreferenceText(profile: UserProfile): string {
  const { password: _password, ...rest } = profile.toJson();
  return mapNotation(rest);
}

/**
 * The viewer's account data: the profile (fetched, edited, or set from the init document) and the last referral
 * link, both forgotten at sign-out, and the content locale chosen at start-up or on the language screen.
 */
export class ProfileProvider extends NotifiableMixin(ChangeNotifier) {
  profile: UserProfile | undefined;
  /** True while a profile or referral call of this holder runs; absent until the first one starts. */
  isLoading: boolean | undefined;
  sponsorShip: SponsorShipModel | undefined;
  appLocale: AppLocale | undefined;
  /** Where the device's own locale is read when no language was chosen yet. */
  deviceLocale: () => DeviceLocale = currentDeviceLocale;
  /** Grows at each sign-out: an answer asked for before it belongs to the viewer who left, and is dropped. */
  private viewerGeneration = 0;

  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
  }

  private get services() {
    return this.registry.services;
  }

  private async authorization(): Promise<Record<string, string>> {
    const token = await this.services.tokenStore.read();
    return token ? { Authorization: token } : {};
  }

  setUserProfile(profile: UserProfile): void {
    this.profile = profile;
    this.notifyListeners();
  }

  /** Sign-out: the viewer who left takes their profile and referral link with them. */
  forgetViewer(): void {
    this.viewerGeneration += 1;
    this.profile = undefined;
    this.sponsorShip = undefined;
    this.notifyListeners();
  }

  /** Tells, after an answer has come, whether the viewer who asked is still the one signed in. */
  private sameViewer(): () => boolean {
    const asked = this.viewerGeneration;
    return () => asked === this.viewerGeneration;
  }

  // ---- Locale ---------------------------------------------------------------------------------------------

  /** The chosen locale as stored ("fr-FR"), or undefined when no choice was ever stored. */
  async getLangFromPrefs(): Promise<string | undefined> {
    return (await this.services.preferences.getString(LANG_KEY)) ?? undefined;
  }

  /** Settles `appLocale` (`startupLocale`) and notifies; the interface itself is always set back to French. */
  async setLocaleOnStartup(): Promise<void> {
    const stored = await this.getLangFromPrefs();
    debug("stored lang", stored);
    this.appLocale = startupLocale(stored, () => this.deviceLocale());
    this.notifyListeners();
    if (stored !== undefined) debug("app locale", langPreference(this.appLocale));
    i18n.setLocale(INTERFACE_LOCALE);
  }

  /** The locale `setLocaleOnStartup` will settle, read without changing anything. */
  async peekStartupLocale(): Promise<AppLocale> {
    return startupLocale(await this.getLangFromPrefs(), () => this.deviceLocale());
  }

  /** Stores the chosen content language and reloads the init document in it. */
  async setAppLocale(locale: AppLocale): Promise<void> {
    const { preferences } = this.services;
    // The interface shows the chosen language only until the start-up step below sets it back to French.
    i18n.setLocale(locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode);
    await preferences.setString(LANG_KEY, langPreference(locale));
    await this.setLocaleOnStartup();
    void preferences
      .setBool(SHOW_LANG_DIALOG_KEY, true)
      .catch((error: unknown) => debug("showLangDialog not stored", String(error)));
    await this.registry.dataProvider.fetchAllInitData();
  }

  // ---- Profile --------------------------------------------------------------------------------------------

  /**
   * Fetches and keeps the profile. A failure of the call itself reaches the caller, after the busy flag has
   * been cleared (otherwise the editing screen would keep its progress circle until the next call).
   */
  async fetchUserProfile(): Promise<void> {
    this.isLoading = true;
    const stillAsked = this.sameViewer();
    try {
      const headers = await this.authorization();
      const res = await this.services.http.get(ApiEndPoint.PROFILE_URL, { headers, maxAge: PROFILE_CACHE });
      const body = res.data;
      if (!stillAsked()) return;
      if (res.status === 200 && isJsonObject(body) && "user" in body) {
        const profile = UserProfile.fromJson(body.user);
        this.profile = profile;
        this.notifyListeners();
        // A sign-out while the answer was on its way has removed the preference: it must not come back.
        if (await this.services.tokenStore.read()) {
          await this.services.preferences.setString(USER_PROFILE_KEY, profilePreferenceText(profile));
        }
      } else if (isOtherSuccess(res.status)) {
        this.showErrorNotification(tr("unknown.error"));
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Saves the edited profile and keeps the back end's answer; the outcome is told by a notification. */
  async updateUserProfileData(profile: UserProfile): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const stillAsked = this.sameViewer();
    try {
      const headers = await this.authorization();
      const res = await this.services.http.put(ApiEndPoint.UPDATE_PROFILE_URL, profile.toJson(), { headers });
      if (!stillAsked()) return;
      if (res.status === 200) {
        const body = isJsonObject(res.data) ? res.data : {};
        this.profile = UserProfile.fromJson(body.user);
        this.notifyListeners();
        this.showInfoNotification(tr("profile.updated"));
      } else if (isOtherSuccess(res.status)) {
        this.showErrorNotification(tr("unknown.error"));
      }
    } catch (error) {
      // An answer that cannot be read as a profile is a failed save for the viewer, like a refusal; a refusal
      // tells what the service said about it whenever it said something.
      if (!isAxiosError(error) && !(error instanceof RecordFormatError)) throw error;
      debug("profile save failed", error.message);
      this.showErrorNotification(serviceMessage(error) ?? tr("unknown.error"));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // ---- Referral link --------------------------------------------------------------------------------------

  /** Asks for the viewer's personal referral link and keeps the answer in `sponsorShip`. */
  async getUserSponsorshipLink(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const stillAsked = this.sameViewer();
    try {
      const id = this.profile?.id;
      if (id === undefined) {
        // The link is personal: without a held profile there is no viewer to ask it for.
        debug("referral link asked without a profile");
        this.showErrorNotification(tr("unknown.error"));
        return;
      }
      const headers = await this.authorization();
      const res = await this.services.http.post(ApiEndPoint.SPONSORSHIP_URL, sponsorshipBody(id), {
        headers,
      });
      if (!stillAsked()) return;
      if (res.status === 200) {
        this.sponsorShip = SponsorShipModel.fromJson(res.data);
        this.notifyListeners();
      } else if (isOtherSuccess(res.status)) {
        this.showErrorNotification(tr("unknown.error"));
      }
    } catch (error) {
      if (!isAxiosError(error) && !(error instanceof RecordFormatError)) throw error;
      debug("referral link failed", error.message);
      this.showErrorNotification(serviceMessage(error) ?? tr("unknown.error"));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
