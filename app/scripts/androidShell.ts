/**
 * The parts of the Android shell's manifest that follow the build settings: the verified app-link hosts and
 * the outside services' keys. `npm run android:sync` writes them between their marker comments, so that the
 * manifest always agrees with the settings the client itself was built with.
 */
import type { Settings } from "../src/settings";

export class ShellSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ShellSettingsError";
  }
}

/** What the manifest takes from the settings. */
export interface ShellSettings {
  /** Hosts whose https links open the app: the service's web domain, then the attribution link domains. */
  readonly linkHosts: readonly string[];
  /** The attribution service's key; empty when attribution is off. */
  readonly branchKey: string;
  /** The push service's API root, when the build moves it (the development intake); empty otherwise. */
  readonly pushwooshApiUrl: string;
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1"]);

export function shellSettingsOf(settings: Settings): ShellSettings {
  const [first, second] = settings.attributionLinkMarkers;
  const candidates: [string, string][] = [
    ["VITE_APP_LINK_HOST", settings.appLinkHost],
    ["VITE_ATTRIBUTION_LINK_MARKERS", first],
    ["VITE_ATTRIBUTION_LINK_MARKERS", second],
  ];
  for (const [setting, host] of candidates) {
    // Verified app links need a public host with a /.well-known/assetlinks.json; a marker that is only a
    // substring (".app.link") names no host to verify.
    if (LOCAL_HOSTS.has(host) || !HOST.test(host) || /^\d+(\.\d+)+$/.test(host)) {
      throw new ShellSettingsError(
        `${setting}: "${host}" is not a public host name the app links can verify`,
      );
    }
  }
  return {
    linkHosts: [...new Set(candidates.map(([, host]) => host))],
    branchKey: settings.branchKey,
    pushwooshApiUrl: settings.pushwooshApiUrl,
  };
}

function xmlAttribute(value: string): string {
  return value
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

const APP_LINKS = [
  "<!-- app links: written by npm run android:sync from the build settings -->",
  "<!-- end of app links -->",
];
const SERVICE_KEYS = [
  "<!-- service keys: written by npm run android:sync from the build settings -->",
  "<!-- end of service keys -->",
];

function appLinkFilters(hosts: readonly string[], indent: string): string[] {
  return hosts.flatMap((host) => [
    `${indent}<intent-filter android:autoVerify="true">`,
    `${indent}    <action android:name="android.intent.action.VIEW" />`,
    `${indent}    <category android:name="android.intent.category.DEFAULT" />`,
    `${indent}    <category android:name="android.intent.category.BROWSABLE" />`,
    `${indent}    <data android:scheme="https" android:host="${xmlAttribute(host)}" />`,
    `${indent}</intent-filter>`,
  ]);
}

function serviceKeys(shell: ShellSettings, indent: string): string[] {
  const lines: string[] = [];
  if (shell.branchKey) {
    lines.push(
      `${indent}<meta-data android:name="io.branch.sdk.BranchKey" android:value="${xmlAttribute(shell.branchKey)}" />`,
    );
  }
  if (shell.pushwooshApiUrl) {
    lines.push(
      `${indent}<meta-data android:name="com.pushwoosh.base_url" android:value="${xmlAttribute(shell.pushwooshApiUrl)}" />`,
    );
  }
  return lines;
}

/** Replaces what stands between a pair of marker comments, keeping the markers and their indentation. */
function replaceBlock(
  manifest: string,
  [start, end]: readonly string[],
  body: (indent: string) => string[],
): string {
  const from = manifest.indexOf(start);
  const to = manifest.indexOf(end);
  if (from < 0 || to < from) throw new ShellSettingsError(`the manifest lacks the markers ${start} … ${end}`);
  const lineStart = manifest.lastIndexOf("\n", from) + 1;
  const indent = manifest.slice(lineStart, from);
  const lines = [start, ...body(indent).map((line) => line.slice(indent.length)), end];
  return (
    manifest.slice(0, lineStart) +
    lines.map((line) => indent + line).join("\n") +
    manifest.slice(to + end.length)
  );
}

/** The manifest with its settings-driven blocks written for `shell`. */
export function withShellSettings(manifest: string, shell: ShellSettings): string {
  const linked = replaceBlock(manifest, APP_LINKS, (indent) => appLinkFilters(shell.linkHosts, indent));
  return replaceBlock(linked, SERVICE_KEYS, (indent) => serviceKeys(shell, indent));
}
