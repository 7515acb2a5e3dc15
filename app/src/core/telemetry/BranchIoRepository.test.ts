/*
 * Runs the reporter against a recording client and a fixed clock, then inspects the events it
 * handed over. The first group pins the properties shared by the four operations, the second
 * separates what depends on the time from what is unique to each event, and the third passes a
 * recorded event through the web conversion to check the field names sent on. Each test makes its
 * own client, so the events counted are its own.
 */
import { describe, expect, it } from "vitest";
import type { AttributionEvent, AttributionPort } from "./AttributionPort";
import { BranchIoRepository } from "./BranchIoRepository";
import { branchWebEvent } from "./branchWebPayload";

/** The attribution client's stand-in: keeps what it was handed. */
class RecordingAttributionClient implements AttributionPort {
  readonly events: AttributionEvent[] = [];
  async start(): Promise<void> {}
  async setIdentity(): Promise<void> {}
  setRequestMetadata(): void {}
  async trackStandardEvent(event: AttributionEvent): Promise<void> {
    this.events.push(event);
  }
  listenLinks(): () => void {
    return () => {};
  }
}

/**
 * Months count from 0, so 5 is June. The single-digit parts show that the texts pad with zeros,
 * and the 500 ms show that the texts drop fractions while the timestamps keep them.
 */
const NOW = new Date(2025, 5, 1, 8, 9, 10, 500);
/**
 * 365 days of 86,400,000 ms each; a leap day would not be added.
 */
const YEAR_MS = 31_536_000_000;
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function reporter() {
  const client = new RecordingAttributionClient();
  // The clock is injected so that dates can be compared exactly.
  return { client, repository: new BranchIoRepository(client, () => NOW) };
}

describe("BranchIoRepository", () => {
  // `as const` keeps the operation names as literals, without which `repository[operation]` would
  // not type-check.
  it.each([
    ["loginEvent", "LOGIN"],
    ["completeRegistrationEvent", "COMPLETE_REGISTRATION"],
    ["initiateStreamEvent", "INITIATE_STREAM"],
    ["completeStreamEvent", "COMPLETE_STREAM"],
  ] as const)("%s sends %s with the fixed properties and one content object", async (operation, name) => {
    const { client, repository } = reporter();
    await repository[operation]();
    expect(client.events).toHaveLength(1);
    const [event] = client.events;
    expect(event).toMatchObject({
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
    });
    expect(event.contentItems).toHaveLength(1);
    const [content] = event.contentItems;
    // Only the end of the text is pinned: the local date and time to the second, after a space.
    expect(content.title).toMatch(/ 2025-06-01 08:09:10$/);
    expect(content.contentDescription).toMatch(/ 2025-06-01 08:09:10$/);
    // The identifier is a path whose last segment is random, so its form is checked rather than
    // its value.
    expect(content.canonicalIdentifier.split("/").at(-1)).toMatch(UUID_V4);
    expect(content.keywords).toHaveLength(3);
    expect(content.customMetadata).toEqual({ custom_string: "abcd" });
    expect(content.creationDate).toBe(NOW.getTime());
    // Expiry is counted from the same instant as creation, milliseconds included.
    expect(content.expirationDate).toBe(NOW.getTime() + YEAR_MS);
    expect(content).toMatchObject({ publiclyIndexable: true, locallyIndexable: true });
  });

  it("gives two events of the same second the same texts but their own identifiers", async () => {
    const { client, repository } = reporter();
    await repository.initiateStreamEvent();
    await repository.initiateStreamEvent();
    // Both events see the same instant, so any difference between them cannot come from the clock.
    const [first, second] = client.events.map((e) => e.contentItems[0]);
    expect(second.title).toBe(first.title);
    expect(second.contentDescription).toBe(first.contentDescription);
    expect(second.canonicalIdentifier).not.toBe(first.canonicalIdentifier);
  });

  it("hands the web client the service's field names", async () => {
    const { client, repository } = reporter();
    await repository.completeStreamEvent();
    // Converting the recorded event, rather than one written by hand, ties the two steps together:
    // a property missing from the reporter's event would show up here.
    const web = branchWebEvent(client.events[0]);
    const content = client.events[0].contentItems[0];
    // The custom data ends up flat beside the standard fields, `eventDescription` becomes
    // `description`, and the alias stays outside that object. The content's custom metadata, in
    // contrast, stays nested under `$custom_fields`.
    expect(web).toEqual({
      name: "COMPLETE_STREAM",
      alias: "StandardEventAlias",
      eventAndCustomData: {
        transaction_id: "12344555",
        currency: "BRL",
        revenue: 1.5,
        shipping: 10.2,
        tax: 12.3,
        coupon: "test_coupon",
        affiliation: "test_affiliation",
        description: "Event_description",
        search_query: "item 123",
        ad_type: "BANNER",
        Custom_Event_Property_Key1: "Custom_Event_Property_val1",
        Custom_Event_Property_Key2: "Custom_Event_Property_val2",
      },
      contentItems: [
        {
          $canonical_identifier: content.canonicalIdentifier,
          $og_title: content.title,
          $og_description: content.contentDescription,
          $og_image_url: content.imageUrl,
          $keywords: [...content.keywords],
          $creation_timestamp: NOW.getTime(),
          $exp_date: NOW.getTime() + YEAR_MS,
          $publicly_indexable: true,
          $locally_indexable: true,
          $custom_fields: { custom_string: "abcd" },
        },
      ],
    });
  });
});
