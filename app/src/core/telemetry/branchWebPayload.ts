/**
 * A standard event in the form the attribution service's web client takes it: `logEvent(name, data, items,
 * alias)`. Known event fields and custom data share one map (the client splits them itself); content items
 * use the service's "$" keys.
 */
import type { AttributionContent, AttributionEvent } from "./AttributionPort";

export interface BranchWebEvent {
  readonly name: string;
  readonly eventAndCustomData: Record<string, unknown>;
  readonly contentItems: Record<string, unknown>[];
  readonly alias: string;
}

function contentItem(content: AttributionContent): Record<string, unknown> {
  return {
    $canonical_identifier: content.canonicalIdentifier,
    $og_title: content.title,
    $og_description: content.contentDescription,
    $og_image_url: content.imageUrl,
    $keywords: [...content.keywords],
    $creation_timestamp: content.creationDate,
    $exp_date: content.expirationDate,
    $publicly_indexable: content.publiclyIndexable,
    $locally_indexable: content.locallyIndexable,
    $custom_fields: { ...content.customMetadata },
  };
}

export function branchWebEvent(event: AttributionEvent): BranchWebEvent {
  return {
    name: event.name,
    eventAndCustomData: {
      transaction_id: event.transactionId,
      currency: event.currency,
      revenue: event.revenue,
      shipping: event.shipping,
      tax: event.tax,
      coupon: event.coupon,
      affiliation: event.affiliation,
      description: event.eventDescription,
      search_query: event.searchQuery,
      ad_type: event.adType,
      ...event.customData,
    },
    contentItems: event.contentItems.map(contentItem),
    alias: event.alias,
  };
}
