// Reads the committed Android project and fails when a piece the shell relies on is missing or weakened:
// app links, the network security config, debug switches, backups, plugin registration and the local plugins.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import capacitorConfig from "./capacitor.config";
import { shellSettingsOf, withShellSettings } from "./scripts/androidShell";
import { readSettings } from "./src/settings";

/**
 * Paths start from this module's own URL, so the checks read the same files whatever directory the
 * test runner is started in.
 */
const appDir = dirname(fileURLToPath(import.meta.url));
const androidApp = join(appDir, "android", "app");
const mainDir = join(androidApp, "src", "main");
const javaDir = join(mainDir, "java", "tv", "kalvo", "app");

/**
 * A missing file throws here. Inside a test that fails the one test; for the reads at module or
 * describe level it stops the whole file from being collected.
 */
const read = (...path: string[]) => readFileSync(join(...path), "utf8");
/**
 * DOMParser is a global of a DOM test environment and not of plain Node, so this file can't run
 * under the "node" environment that releaseBuild.test.ts asks for.
 */
const xml = (...path: string[]) => new DOMParser().parseFromString(read(...path), "text/xml");
/**
 * The search covers every depth below the root and keeps document order, which the exact list
 * comparisons further down depend on. Tags and attributes are looked up by their written names,
 * prefix included, as in "android:name".
 */
const elements = (root: Document | Element, tag: string) => Array.from(root.getElementsByTagName(tag));

/**
 * The manifest is held twice: as text for pattern searches and the character-by-character
 * comparison with what sync writes, and parsed for questions about particular elements.
 */
const manifestText = read(mainDir, "AndroidManifest.xml");
const manifest = xml(mainDir, "AndroidManifest.xml");
const application = elements(manifest, "application")[0];
/**
 * The same expression as in androidSync.ts, so the expectations follow the settings sync would
 * write from. VITE_* variables in the environment override app/.env here too, and can therefore
 * change the outcome of the app link tests.
 */
const demoSettings = readSettings({ ...loadEnv("production", appDir, "VITE_"), DEV: false });

/** The https hosts of the activity's verified VIEW filters. */
function verifiedHosts(): string[] {
  // Filters without autoVerify="true" are skipped. The expectations inside the callbacks run for
  // each remaining filter and fail whichever test called this helper.
  return elements(manifest, "intent-filter")
    .filter((filter) => filter.getAttribute("android:autoVerify") === "true")
    .flatMap((filter) => {
      const actions = elements(filter, "action").map((a) => a.getAttribute("android:name"));
      const categories = elements(filter, "category").map((c) => c.getAttribute("android:name"));
      // The action list must match exactly, while the categories below need only include the two
      // named, so a further category passes and a further action doesn't.
      expect(actions).toEqual(["android.intent.action.VIEW"]);
      expect(categories).toEqual(
        expect.arrayContaining(["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"]),
      );
      // A data element without a host yields an empty string instead of being dropped, so it still
      // shows up as a mismatch in the caller's list.
      return elements(filter, "data").map((data) => {
        expect(data.getAttribute("android:scheme")).toBe("https");
        return data.getAttribute("android:host") ?? "";
      });
    });
}

describe("Capacitor configuration", () => {
  it("keeps the WebView on the app's own pages, over https, with service requests on the native route", () => {
    expect(capacitorConfig.server?.androidScheme).toBe("https");
    expect(capacitorConfig.server?.allowNavigation).toEqual([]);
    // A server URL would make the WebView load its pages from that address in place of the built
    // files in webDir.
    expect(capacitorConfig.server?.url).toBeUndefined();
    // Written as "not true" so that both an absent setting and an explicit false pass; the same
    // form is used for the other switches that are off unless set.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    // Without it every service request is a cross-origin one, which the service need not allow.
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(capacitorConfig.plugins?.CapacitorCookies).toEqual({ enabled: false });
  });

  it("draws edge to edge with the insets handed to the page, light bar icons and the keyboard resizing the page", () => {
    expect(capacitorConfig.plugins?.SystemBars).toEqual({ insetsHandling: "css", style: "DARK" });
    // The page asks to be drawn under the bars, which is what makes the shell hand it the insets.
    expect(read(appDir, "index.html")).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    const activity = elements(application, "activity").find(
      (a) => a.getAttribute("android:name") === ".MainActivity",
    );
    // If no activity has that name, the optional chaining gives undefined and this comparison
    // fails, so a renamed activity can't slip through.
    expect(activity?.getAttribute("android:windowSoftInputMode")).toBe("adjustResize");
  });

  it("leaves web content debugging to the build type (on for debug builds only)", () => {
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    // The capture runs from the opening brace of "release" to the first closing brace. A nested
    // block placed before the debuggable line would cut it short and fail the test, and so does a
    // missing release block, which leaves an empty string.
    const release = /release\s*\{([^}]*)\}/.exec(read(androidApp, "build.gradle"))?.[1] ?? "";
    expect(release).toMatch(/debuggable\s+false/);
    expect(manifestText).not.toMatch(/android:debuggable/);
    for (const file of ["MainActivity.java", "MainApplication.java"]) {
      expect(read(javaDir, file)).not.toMatch(/setWebContentsDebuggingEnabled\s*\(\s*true/);
    }
  });

  it("pins every Capacitor runtime package to the one version of the core", () => {
    const pkg = JSON.parse(read(appDir, "package.json"));
    // Both dependency groups are merged because the command line package may stand in either; a
    // name listed in both takes its devDependencies version.
    const all = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>;
    const core = all["@capacitor/core"];
    // Only an exact version passes: "8.1.0" matches, "^8.1.0" and "~8.1.0" don't. With a range,
    // the equality below would compare the range texts and not the installed versions.
    expect(core).toMatch(/^8\.\d+\.\d+$/);
    for (const name of ["@capacitor/android", "@capacitor/cli"]) expect(all[name]).toBe(core);
  });
});

describe("app links", () => {
  it("has one verified https filter per host of the build settings", () => {
    const expected = shellSettingsOf(demoSettings).linkHosts;
    // The order is that of shellSettingsOf: the web host first, then the two attribution markers,
    // with duplicates removed. The literal list also fails when the settings themselves change, so
    // a new host has to be entered here as well.
    expect(expected).toEqual(["kalvo.tv", "kalvo.app.link", "kalvo-alternate.app.link"]);
    expect(verifiedHosts()).toEqual(expected);
  });

  it("is what android:sync writes for these settings", () => {
    // withShellSettings replaces the text between the marker comments, so equality means the
    // committed blocks are already what sync would produce, down to spacing and order. A hand edit
    // inside a block or a changed setting fails here until sync is run again.
    expect(withShellSettings(manifestText, shellSettingsOf(demoSettings))).toBe(manifestText);
  });

  it("opens links in the running activity", () => {
    const activity = elements(manifest, "activity").find(
      (a) => a.getAttribute("android:name") === ".MainActivity",
    );
    // With singleTask, Android delivers the link to the existing activity as a new intent instead
    // of starting a second copy with its own WebView.
    expect(activity?.getAttribute("android:launchMode")).toBe("singleTask");
    // A plain-http or custom-scheme filter would let any application or page claim to be the service.
    for (const data of elements(manifest, "data")) expect(data.getAttribute("android:scheme")).toBe("https");
  });
});

describe("network security", () => {
  it("allows no plain HTTP in release builds", () => {
    expect(application.getAttribute("android:networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(manifestText).not.toMatch(/usesCleartextTraffic="true"/);
    const config = xml(mainDir, "res", "xml", "network_security_config.xml");
    expect(elements(config, "base-config")[0].getAttribute("cleartextTrafficPermitted")).toBe("false");
    // A domain-config may override the base for its hosts, so a closed base-config proves nothing
    // unless there are none of these.
    expect(elements(config, "domain-config")).toEqual([]);
    expect(elements(config, "debug-overrides")).toEqual([]);
    // Exactly one certificates element is expected in the file. A "user" source beside it would
    // make the app accept authorities installed by the device's user.
    expect(elements(config, "certificates").map((c) => c.getAttribute("src"))).toEqual(["system"]);
  });

  it("allows plain HTTP in debug builds to the development host only", () => {
    // The debug source set holds a resource of the same name, which replaces the main one in debug
    // builds; the manifest's reference stays the same for both.
    const config = xml(androidApp, "src", "debug", "res", "xml", "network_security_config.xml");
    expect(elements(config, "base-config")[0].getAttribute("cleartextTrafficPermitted")).toBe("false");
    const open = elements(config, "domain-config").filter(
      (d) => d.getAttribute("cleartextTrafficPermitted") === "true",
    );
    const domains = open.flatMap((d) => elements(d, "domain"));
    // Sorting makes the order in the file irrelevant, and trimming allows the host to stand on its
    // own line inside the element.
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(["127.0.0.1", "localhost"]);
    // The attribute has to be written out: when absent it reads as null, which isn't "false".
    for (const domain of domains) expect(domain.getAttribute("includeSubdomains")).toBe("false");
    expect(elements(config, "certificates").map((c) => c.getAttribute("src"))).toEqual(["system"]);
  });

  it("leaves no cleartext switch in what sync generates for the Cordova plugins", () => {
    const cordovaManifest = join(
      appDir,
      "android",
      "capacitor-cordova-android-plugins",
      "src",
      "main",
      "AndroidManifest.xml",
    );
    // The folder is generated by cap sync, so on a tree where that hasn't run the test passes
    // without checking anything.
    if (existsSync(cordovaManifest)) expect(read(cordovaManifest)).not.toMatch(/usesCleartextTraffic="true"/);
  });
});

describe("backups", () => {
  // Where the token rests (secure storage), where older versions kept it (preferences), where the WebView's
  // disk cache lives, and the analytics identity kept for the attribution client.
  const mustStay = [
    ["sharedpref", "WSSecureStorageSharedPreferences.xml"],
    ["sharedpref", "CapacitorStorage.xml"],
    ["sharedpref", "kalvo_attribution_metadata.xml"],
    ["root", "app_webview/"],
  ];
  // Each exclusion becomes a [domain, path] pair, the shape of the mustStay entries, so the two
  // lists can be compared by value.
  const excluded = (root: Element) =>
    elements(root, "exclude").map((e) => [e.getAttribute("domain"), e.getAttribute("path")]);

  it("names both rule sets in the manifest", () => {
    expect(application.getAttribute("android:fullBackupContent")).toBe("@xml/backup_rules");
    expect(application.getAttribute("android:dataExtractionRules")).toBe("@xml/data_extraction_rules");
  });

  it.each(["cloud-backup", "device-transfer"])(
    "keeps the token on the device in %s (Android 12+)",
    (section) => {
      const rules = xml(mainDir, "res", "xml", "data_extraction_rules.xml");
      const part = elements(rules, section)[0];
      // A single include switches Android from backing up everything but the exclusions to backing
      // up just what is included, so the rules are kept to exclusions alone. Extra exclusions are
      // accepted by the next check.
      expect(elements(part, "include")).toEqual([]);
      expect(excluded(part)).toEqual(expect.arrayContaining(mustStay));
    },
  );

  it("keeps the token on the device in full backups (Android 11 and earlier)", () => {
    const rules = xml(mainDir, "res", "xml", "backup_rules.xml");
    expect(elements(rules, "include")).toEqual([]);
    expect(excluded(rules.documentElement)).toEqual(expect.arrayContaining(mustStay));
  });

  it("names the secure storage plugin's own preference file", () => {
    const plugin = read(
      appDir,
      "..",
      "node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
    );
    // Android stores a preference set under its name plus ".xml", which gives the first mustStay
    // path. If an update of the plugin renamed its set, the exclusion would match no file and the
    // token would enter the backups.
    expect(plugin).toMatch(/SHARED_PREFERENCES\s*=\s*"WSSecureStorageSharedPreferences"/);
  });
});

describe("plugins", () => {
  const mainActivity = read(javaDir, "MainActivity.java");

  it.each([
    ["BuildInfoPlugin", "BuildInfo"],
    ["AttributionMetadataPlugin", "AttributionMetadata"],
    ["OrientationLockPlugin", "OrientationLock"],
  ])("registers the local plugin %s before the bridge starts", (className, jsName) => {
    const source = read(javaDir, `${className}.java`);
    expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(name = "${jsName}"\\)`));
    expect(source).toMatch(new RegExp(`class ${className} extends Plugin`));
    // The order is judged by position in the source text. The check against -1 must stay: a
    // missing registration gives -1, which would count as "before" super.onCreate.
    const registered = mainActivity.indexOf(`registerPlugin(${className}.class)`);
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(mainActivity.indexOf("super.onCreate(savedInstanceState)"));
  });

  it("answers the device identity's build identifier from Build.ID under the name the web layer calls", () => {
    const source = read(javaDir, "BuildInfoPlugin.java");
    expect(source).toMatch(/@PluginMethod\s+public void getBuildId\(PluginCall call\)/);
    expect(source).toMatch(/result\.put\("id", Build\.ID\)/);
    // The name in quotes ties the two sides together: it must equal the one in the Java
    // annotation, or the web layer's calls find no plugin.
    expect(read(appDir, "src", "core", "platform", "device.ts")).toMatch(
      /registerPlugin<BuildInfoPlugin>\("BuildInfo"\)/,
    );
  });

  it("locks portrait screens upright or upside down and the player to either landscape side", () => {
    // The orientation plugin maps "portrait" and "landscape" to one side each on Android.
    const source = read(javaDir, "OrientationLockPlugin.java");
    // The pattern binds the orientation name to the constant assigned right after it, so swapping
    // the two branches fails even though both constants would still be in the file.
    expect(source).toMatch(
      /"portrait"\.equals\(orientation\)\)\s*\{\s*requested = ActivityInfo\.SCREEN_ORIENTATION_SENSOR_PORTRAIT;/,
    );
    expect(source).toMatch(
      /"landscape"\.equals\(orientation\)\)\s*\{\s*requested = ActivityInfo\.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;/,
    );
    expect(source).toMatch(/@PluginMethod\s+public void unlock\(PluginCall call\)/);
    const port = read(appDir, "src", "core", "platform", "screenOrientation.ts");
    expect(port).toMatch(/registerPlugin<OrientationLockPlugin>\("OrientationLock"\)/);
    expect(port).toMatch(/native: \(\) => nativeControl\(\)/);
    const activity = elements(manifest, "activity").find(
      (a) => a.getAttribute("android:name") === ".MainActivity",
    );
    // The manifest value governs the activity from its launch, before any script has run to ask
    // for a lock.
    expect(activity?.getAttribute("android:screenOrientation")).toBe("sensorPortrait");
  });

  it("starts the application class that hands saved metadata to the attribution client", () => {
    expect(application.getAttribute("android:name")).toBe(".MainApplication");
    expect(read(javaDir, "MainApplication.java")).toMatch(
      /AttributionMetadataPlugin\.applySavedMetadata\(this\)/,
    );
  });

  it("gives web content no access to files or content providers", () => {
    for (const call of [
      "setAllowFileAccess",
      "setAllowContentAccess",
      "setAllowFileAccessFromFileURLs",
      "setAllowUniversalAccessFromFileURLs",
    ]) {
      // The bracket right after the name matters: without it,
      // setAllowFileAccessFromFileURLs(false) would also satisfy the check for setAllowFileAccess.
      expect(mainActivity).toMatch(new RegExp(`${call}\\(false\\)`));
    }
  });

  it("builds every native plugin the client depends on into the app", () => {
    const pkg = JSON.parse(read(appDir, "package.json"));
    const settingsGradle = read(appDir, "android", "capacitor.settings.gradle");
    const buildGradle = read(androidApp, "capacitor.build.gradle");
    // A dependency counts as native when its installed package has an "android" folder. The
    // runtime itself has no place in this list and is added separately for the settings file
    // below.
    const nativePlugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        name !== "@capacitor/android" && existsSync(join(appDir, "..", "node_modules", name, "android")),
    );
    // Guards the search above: if packages were installed elsewhere, nothing would be found and
    // the loop below would pass without checking a single plugin.
    expect(nativePlugins).toEqual(
      expect.arrayContaining([
        "@aparajita/capacitor-secure-storage",
        "@capgo/capacitor-media-session",
        "@capgo/inappbrowser",
        "capacitor-branch-deep-links",
      ]),
    );
    const projects = nativePlugins.map((name) => name.replace(/^@/, "").replace("/", "-"));
    for (const project of projects) {
      expect(settingsGradle, project).toContain(`include ':${project}'`);
      expect(buildGradle, project).toContain(`implementation project(':${project}')`);
    }
    // Nor any plugin it no longer depends on: Gradle would look for the removed package's folder and stop.
    const built = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((match) => match[1]);
    const included = [...settingsGradle.matchAll(/include ':([^']+)'/g)].map((match) => match[1]);
    expect(built.sort()).toEqual([...projects].sort());
    // The settings file also includes the runtime's own project, hence one entry more than in the
    // build file. The lists are spread into new arrays because sort works in place.
    expect(included.sort()).toEqual(["capacitor-android", ...projects].sort());
    // The Cordova push plugin comes in through the Cordova plugins module.
    expect(buildGradle).toContain("com.pushwoosh:pushwoosh-firebase");
  });

  it("shows push notifications that arrive while the app is in front, whatever the plugin's default", () => {
    const setting = elements(application, "meta-data").find(
      (m) => m.getAttribute("android:name") === "com.pushwoosh.foreground_push",
    );
    expect(setting?.getAttribute("android:value")).toBe("true");
    // The plugin's own manifest declares the same name; ours must win the merge.
    expect(setting?.getAttribute("tools:replace")).toBe("android:value");
    const extension = read(
      appDir,
      "..",
      "node_modules/pushwoosh-cordova-plugin/src/android/src/com/pushwoosh/plugin/pushnotifications/PushwooshNotificationServiceExtension.java",
    );
    // The manifest entry has an effect only while the plugin reads this very key, so the installed
    // source is checked for it.
    expect(extension).toMatch(/getBoolean\("com\.pushwoosh\.foreground_push"/);
  });

  it("declares the media-playback foreground service permission the media-session plugin needs", () => {
    expect(manifestText).toContain('android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"');
  });
});

describe("android:sync's manifest writing", () => {
  // Both optional keys are blanked, so each case below sees just what it sets itself, whatever the
  // demo settings hold.
  const base = { ...demoSettings, branchKey: "", pushwooshApiUrl: "" };

  it.each([
    [{ appLinkHost: "localhost" }, /VITE_APP_LINK_HOST/],
    [{ appLinkHost: "192.168.1.20" }, /VITE_APP_LINK_HOST/],
    [
      { attributionLinkMarkers: [".app.link", "kalvo-alternate.app.link"] as const },
      /VITE_ATTRIBUTION_LINK_MARKERS/,
    ],
  ])("refuses hosts no app link can verify: %j", (change, setting) => {
    expect(() => shellSettingsOf({ ...base, ...change })).toThrow(setting);
  });

  it("writes one filter per host and only the keys a build has, and is stable when run again", () => {
    const shell = shellSettingsOf({
      ...base,
      appLinkHost: "www.example.org",
      attributionLinkMarkers: ["example.app.link", "example.app.link"],
      pushwooshApiUrl: 'https://push.example.org/json/1.3/?a="b"',
    });
    const written = withShellSettings(manifestText, shell);
    const parsed = new DOMParser().parseFromString(written, "text/xml");
    const hosts = elements(parsed, "data").map((d) => d.getAttribute("android:host"));
    // The marker was given twice, yet it appears once, because the hosts pass through a Set that
    // keeps first positions.
    expect(hosts).toEqual(["www.example.org", "example.app.link"]);
    const metadata = Object.fromEntries(
      elements(parsed, "meta-data").map((m) => [
        m.getAttribute("android:name"),
        m.getAttribute("android:value"),
      ]),
    );
    expect(metadata["io.branch.sdk.BranchKey"]).toBeUndefined();
    // The quotes are written as &quot; and the parser turns them back, so getting the original
    // value shows that the escaping kept the attribute whole.
    expect(metadata["com.pushwoosh.base_url"]).toBe('https://push.example.org/json/1.3/?a="b"');
    expect(withShellSettings(written, shell)).toBe(written);
    // Going back to the demo settings must restore the committed text exactly, which shows that
    // the markers survive a rewrite and nothing outside the two blocks was touched.
    expect(withShellSettings(written, shellSettingsOf(demoSettings))).toBe(manifestText);
  });
});
