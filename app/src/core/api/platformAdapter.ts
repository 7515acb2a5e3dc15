import type { AxiosRequestConfig } from "axios";
import { nativeTransport } from "@/core/platform/nativeHttp";
import { choosePlatformVariant } from "@/core/platform/platform";

/**
 * The transport for the current runtime: the browser's XMLHttpRequest (fetch as a fallback) in browsers, the
 * native route of the Android shell in the app (`nativeHttp.ts`: the service need not answer cross-origin
 * requests), and Node's HTTP stack when the code runs on Node (tests and tools), where a DOM emulation's
 * XMLHttpRequest would apply its own cross-origin rules.
 */
export function platformAdapter(): NonNullable<AxiosRequestConfig["adapter"]> {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  if (typeof runtime.process?.versions?.node === "string") return ["http"];
  return choosePlatformVariant<NonNullable<AxiosRequestConfig["adapter"]>>({
    web: () => ["xhr", "fetch"],
    native: () => nativeTransport(),
  });
}
