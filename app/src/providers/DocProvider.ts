import { type AssetStore, webAssets } from "@/core/platform/assets";
import { NotifiableMixin } from "@/core/ui/Notifiable";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";

/** The legal documents among the application's assets. The French files serve every interface language. */
export const DOCUMENT_PATHS = {
  usageConditions: "assets/docs/fr/usage_conditions.txt",
  saleConditions: "assets/docs/fr/sale_conditions.txt",
  privacyPolicy: "assets/docs/fr/privacy_policy.txt",
} as const;

/** Loads the legal documents; the document sheet shows the one loaded last. */
export class DocProvider extends NotifiableMixin(ChangeNotifier) {
  content: string | undefined;
  /** True while a document is being read; stays true when the reading failed. */
  isLoading: boolean | undefined;

  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
  }

  /** The terms of use. `assets` is the application's asset store. */
  loadUsageConditionText(assets: AssetStore = webAssets): Promise<void> {
    return this.load(assets, DOCUMENT_PATHS.usageConditions);
  }

  /** The terms of sale. */
  loadSaleConditionText(assets: AssetStore = webAssets): Promise<void> {
    return this.load(assets, DOCUMENT_PATHS.saleConditions);
  }

  /** The privacy policy. */
  loadPolicyText(assets: AssetStore = webAssets): Promise<void> {
    return this.load(assets, DOCUMENT_PATHS.privacyPolicy);
  }

  private async load(assets: AssetStore, path: string): Promise<void> {
    // Not announced: the sheet opens only once the text is there.
    this.isLoading = true;
    const text = await assets.readText(path);
    this.content = text;
    this.isLoading = false;
    this.notifyListeners();
  }
}
