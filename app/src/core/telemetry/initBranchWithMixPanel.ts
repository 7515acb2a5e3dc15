import { debug } from "@/core/debug";
import type { AnalyticsPort } from "./AnalyticsPort";
import type { AttributionPort } from "./AttributionPort";
import { telemetryClients } from "./telemetryClients";

/** The request-metadata key under which the attribution service learns the analytics id. */
export const MIXPANEL_DISTINCT_ID_KEY = "$mixpanel_distinct_id";

/** Hands the started analytics client's distinct id to the attribution client, for every later request. */
export async function initBranchWithMixPanel(
  analytics: AnalyticsPort,
  attribution: AttributionPort = telemetryClients().attribution,
): Promise<void> {
  const distinctId = await analytics.getDistinctId();
  if (distinctId === undefined) {
    debug("no analytics id for the attribution service (analytics is off)");
    return;
  }
  attribution.setRequestMetadata(MIXPANEL_DISTINCT_ID_KEY, distinctId);
}
