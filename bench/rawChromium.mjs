// Chromium driven over its DevTools pipe with nothing enabled but what a figure asks for. Playwright turns on
// the Network and Runtime domains of every page it opens, and with them Chromium keeps a copy of every answer
// body (decoded to text on the main thread) and reports every console line: measured over the pipe, a 2 MB
// answer costs the main thread 1 to 3 ms to receive, against 11 to 18 ms under Playwright (1× CPU). The figures
// that time the main thread while large answers arrive use this instead.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, PHONE } from "./browser.mjs";

/** Starts a headless Chromium of its own; `close()` ends it. */
export async function launchRawChromium() {
  const profile = mkdtempSync(join(tmpdir(), "kalvo-bench-chromium-"));
  const child = spawn(
    findChromium(),
    [
      "--headless=new",
      "--no-sandbox",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
      // The proxy's certificate is made for the run.
      "--ignore-certificate-errors",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const [, , , toChromium, fromChromium] = child.stdio;
  let nextId = 0;
  const waiting = new Map();
  let buffer = "";
  fromChromium.on("data", (chunk) => {
    buffer += chunk.toString("utf8");
    let end = buffer.indexOf("\0");
    while (end >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const answer = waiting.get(message.id);
      if (answer) {
        waiting.delete(message.id);
        if (message.error) answer.reject(new Error(`${answer.method}: ${message.error.message}`));
        else answer.resolve(message.result);
      }
      end = buffer.indexOf("\0");
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject, method });
      toChromium.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  await send("Browser.getVersion");

  return {
    /**
     * A fresh phone-sized page in a browser context of its own (no cache, no storage), with scripts run
     * before the page's own (`initScripts`: functions and their argument) and an optional CPU slowdown.
     */
    async openPage({ initScripts = [], cpuSlowdown = 1 } = {}) {
      const { browserContextId } = await send("Target.createBrowserContext", { disposeOnDetach: true });
      const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
      const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      await call("Page.enable");
      await call("Emulation.setDeviceMetricsOverride", {
        width: PHONE.viewport.width,
        height: PHONE.viewport.height,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        mobile: PHONE.isMobile,
      });
      await call("Emulation.setTouchEmulationEnabled", { enabled: true });
      await call("Emulation.setUserAgentOverride", { userAgent: PHONE.userAgent, acceptLanguage: "fr-FR" });
      for (const [script, argument] of initScripts) {
        await call("Page.addScriptToEvaluateOnNewDocument", {
          source: `(${script})(${JSON.stringify(argument)});`,
        });
      }
      if (cpuSlowdown !== 1) await call("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      /** The value of an expression (a promise is awaited). */
      const evaluate = async (expression) => {
        const { result, exceptionDetails } = await call("Runtime.evaluate", {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      };
      /** Polls `expression` until it is truthy; gives its value. */
      const waitFor = async (expression, timeoutMs = 30_000) => {
        const until = Date.now() + timeoutMs;
        for (;;) {
          let value;
          try {
            value = await evaluate(expression);
          } catch {
            // The page may be between two documents.
          }
          if (value) return value;
          if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      return {
        /** A DevTools command for this page (profiling experiments). */
        send: call,
        /** Navigates and returns once the new document runs, so that nothing is read from the old one. */
        async goto(url) {
          const before = await evaluate("performance.timeOrigin");
          await call("Page.navigate", { url });
          await waitFor(`performance.timeOrigin !== ${before} && document.readyState !== "loading"`);
        },
        evaluate,
        waitFor,
        async close() {
          await send("Target.disposeBrowserContext", { browserContextId });
        },
      };
    },
    async close() {
      child.kill();
      await new Promise((resolve) => child.once("exit", resolve));
      // Chromium may still be writing its profile as it exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
