/**
 * The transport for the current runtime: the browser's XMLHttpRequest (fetch as a fallback) in the web view and
 * browsers, Node's HTTP stack when the code runs on Node (tests and tools), where a DOM emulation's
 * XMLHttpRequest would apply its own cross-origin rules.
 */
export function platformAdapter(): string[] {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof runtime.process?.versions?.node === "string" ? ["http"] : ["xhr", "fetch"];
}
