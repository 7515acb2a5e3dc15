/**
 * The content of the attribution standard events. Every event carries the same fixed sample properties and
 * one sample content object made for it: a fresh random identifier, the time in its title and description.
 * The sample texts mean nothing to the application.
 */
import type { AttributionContent, AttributionEvent, StandardEventName } from "./AttributionPort";
import { formatAttributionTimestamp } from "./eventDate";

const CANONICAL_PREFIX = "kalvo/event/";
const SAMPLE_TITLE = "Kalvo Tv";
const SAMPLE_DESCRIPTION = "Kalvo Tv, novelas en streaming";
const SAMPLE_IMAGE = "https://kalvo.tv/assets/images/logo.png";
const SAMPLE_KEYWORDS = ["kalvo", "novelas", "streaming"] as const;

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export function attributionContent(now: Date, uuid: string): AttributionContent {
  const timestamp = formatAttributionTimestamp(now);
  return {
    canonicalIdentifier: `${CANONICAL_PREFIX}${uuid}`,
    title: `${SAMPLE_TITLE} ${timestamp}`,
    contentDescription: `${SAMPLE_DESCRIPTION} ${timestamp}`,
    imageUrl: SAMPLE_IMAGE,
    keywords: [...SAMPLE_KEYWORDS],
    customMetadata: { custom_string: "abcd" },
    creationDate: now.getTime(),
    expirationDate: now.getTime() + YEAR_MS,
    publiclyIndexable: true,
    locallyIndexable: true,
  };
}

export function attributionEvent(name: StandardEventName, now: Date, uuid: string): AttributionEvent {
  return {
    name,
    transactionId: "12344555",
    alias: "StandardEventAlias",
    currency: "BRL",
    revenue: 1.5,
    shipping: 10.2,
    tax: 12.3,
    coupon: "test_coupon",
    affiliation: "test_affiliation",
    eventDescription: "Event_description",
    searchQuery: "item 123",
    adType: "BANNER",
    customData: {
      Custom_Event_Property_Key1: "Custom_Event_Property_val1",
      Custom_Event_Property_Key2: "Custom_Event_Property_val2",
    },
    contentItems: [attributionContent(now, uuid)],
  };
}
