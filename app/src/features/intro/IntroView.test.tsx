/*
 * Opens the intro screen alone on a stack and follows its exits: the two account buttons and the
 * privacy policy. The interface language is shared global state, so it is put back to French after
 * each test.
 */
import { assetText, publicAssets } from "@test/publicAssets";
import { renderScreens } from "@test/screenHarness";
import { createTestServices, type TestServices } from "@test/testServices";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { i18n } from "@/core/i18n/i18n";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { DOCUMENT_PATHS } from "@/providers/DocProvider";
import { IntroView } from "./IntroView";

let t: TestServices;

/**
 * The harness passes screen props and nothing else, so this wrapper adds the test assets the
 * policy is read from.
 */
function TestIntro(props: ScreenProps) {
  return <IntroView {...props} assets={publicAssets} />;
}

beforeEach(() => {
  // The screen makes no call; the address is never reached.
  t = createTestServices({ baseUrl: "http://127.0.0.1:9/" });
});
afterEach(() => {
  cleanup();
  // Without this reset the English set by the last test would outlive it.
  i18n.setLocale("fr_FR");
});

const open = () => renderScreens(t, { "/intro": TestIntro }, ["/intro"]);

it.each([
  ["Essayer Gratuitement", "/auth/register"],
  ["Connectez-vous", "/auth/login"],
])("%s opens %s, and back returns to the intro screen", (button, route) => {
  const app = open();
  fireEvent.click(screen.getByRole("button", { name: button }));
  expect(app.names()).toEqual(["/intro", route]);
  // Back changes what is rendered, hence `act`; `void` drops the handler's result so that `act` is
  // given nothing to await.
  act(() => void app.backDispatcher.handleBack());
  expect(app.names()).toEqual(["/intro"]);
});

it("keeps its French texts with an English interface; the policy sheet's title and its Close follow the interface", async () => {
  // Set before rendering, so the French texts are found on a screen drawn in English from the
  // start.
  act(() => i18n.setLocale("en_US"));
  open();
  expect(screen.getByRole("heading", { name: "100% Drama & Romance" })).toBeTruthy();
  expect(
    screen.getByText("Des histoires captivantes, des séries inédites, et bien plus encore."),
  ).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Politiques de confidentialité" }));
  const sheet = await screen.findByRole("dialog", { name: "Privacy" });
  const policy = await assetText(DOCUMENT_PATHS.privacyPolicy);
  expect(sheet.textContent).toContain(policy.slice(0, 40));
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});
