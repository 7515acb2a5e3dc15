/*
 * Runs the referral view against a scripted HTTP server and real provider holders, with only the
 * share sheet replaced by a recorder. Each test opens the screen with its own `RecordingShare`,
 * presses the generate button, and waits for the field to show what the server answered before
 * going on. The server is shared by the whole run, while its request log, its scripted answers and
 * the services are set up again before each test, so no link or notification carries over.
 */
import { renderScreens } from "@test/screenHarness";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ShareOutcome, SharePort } from "@/core/platform/share";
import { UserProfile } from "@/models/UserProfile";
import { ReferralLinkView } from "./ReferralLinkView";

let server: ScriptedServer;
let t: TestServices;

/** The platform share sheet's stand-in: records what it was handed and answers with a set outcome. */
class RecordingShare implements SharePort {
  /**
   * The array reference is readonly but its content grows with each call, so a test can check both
   * which texts were shared and how many times.
   */
  readonly shared: string[] = [];
  constructor(private readonly outcome: ShareOutcome) {}
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  // Two answers in a row let a test tell a newly generated link from one kept from the previous
  // press: the first press gives `/r/first`, the next `/r/second`.
  server.on("POST", "/api/v1/sponsorship", [
    { json: { status: 200, message: "ok", url: "https://kalvo.test/r/first" } },
    { json: { status: 200, message: "ok", url: "https://kalvo.test/r/second" } },
  ]);
  t = createTestServices({ baseUrl: server.url, preferences: { token: "tok" } });
  t.registry.authProvider.setIsLoggedIn();
  // With a profile already held, the view skips the profile fetch it would otherwise start on
  // opening, so only the sponsorship route needs an answer here.
  t.registry.profileProvider.setUserProfile(new UserProfile({ id: 42, firstname: "Jean" }));
});

const open = (share: SharePort) =>
  renderScreens(t, { "/referral": () => <ReferralLinkView share={share} /> }, ["/referral"]);
const linkField = () => screen.getByRole("textbox", { name: "Lien de parrainage" }) as HTMLInputElement;
/**
 * `findByRole` waits for the button, which is out of the page while a generation is running; this
 * is what allows two calls in a row.
 */
const generate = async () =>
  fireEvent.click(await screen.findByRole("button", { name: "Générer un lien de parrainage" }));

describe("ReferralLinkView", () => {
  it("starts empty even when an earlier link is held", () => {
    t.registry.profileProvider.sponsorShip = undefined;
    open(new RecordingShare("shared"));
    expect(linkField().value).toBe("");
    expect(screen.getByRole("button", { name: "Partager le lien" }).hasAttribute("disabled")).toBe(true);
  });

  it("shows the link of the latest generation and shares exactly that link", async () => {
    const share = new RecordingShare("shared");
    open(share);
    await generate();
    await waitFor(() => expect(linkField().value).toBe("https://kalvo.test/r/first"));
    await generate();
    await waitFor(() => expect(linkField().value).toBe("https://kalvo.test/r/second"));

    fireEvent.click(screen.getByRole("button", { name: "Partager le lien" }));

    await waitFor(() => expect(share.shared).toEqual(["https://kalvo.test/r/second"]));
    expect(t.notifications.shown).toEqual([]);
    expect(linkField().value).toBe("https://kalvo.test/r/second");
  });

  it("replaces the button by a progress circle while the link is asked for", async () => {
    // Scripting the route again overrides the answers from `beforeEach`; the 50 ms delay keeps the
    // loading state up long enough to be observed.
    server.on("POST", "/api/v1/sponsorship", { delayMs: 50, json: { url: "https://kalvo.test/r/slow" } });
    open(new RecordingShare("shared"));
    await generate();

    expect(await screen.findByLabelText("Génération du lien")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Générer un lien de parrainage" })).toBeNull();
    await waitFor(() => expect(linkField().value).toBe("https://kalvo.test/r/slow"));
  });

  it("says so when the link was copied instead of shared", async () => {
    open(new RecordingShare("copied"));
    await generate();
    // The share button stays disabled until the field holds a link, so the click has to wait for
    // it.
    await waitFor(() => expect(linkField().value).not.toBe(""));

    fireEvent.click(screen.getByRole("button", { name: "Partager le lien" }));

    await waitFor(() =>
      expect(t.notifications.shown).toEqual([{ kind: "info", text: "Lien copié dans le presse-papiers" }]),
    );
  });
});
