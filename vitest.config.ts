import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The back end's SQLite module and Vitest itself need Node 22: on an older Node, say how to get it rather than
// crash in the first test that opens a database.
if (Number(process.versions.node.split(".")[0]) < 22) {
  throw new Error(
    `Node ${process.versions.node} is too old for the tests: run \`npm run test:unit\`, or \`node scripts/node22.mjs npx vitest ...\``,
  );
}

/**
 * Resolved from this config's own location, so the aliases do not depend on the working directory.
 */
const appSrc = fileURLToPath(new URL("./app/src", import.meta.url));
const appTest = fileURLToPath(new URL("./app/test", import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: { "@/": `${appSrc}/`, "@test/": `${appTest}/` } },
        test: {
          name: "app",
          root: "./app",
          include: ["src/**/*.test.{ts,tsx}", "*.test.ts"],
          environment: "happy-dom",
          // Screen tests exchange real HTTP with a scripted server and draw whole screens: one that takes 2 s alone
          // took over 20 s with two suites running at once, so a loaded machine needs the headroom.
          testTimeout: 60_000,
          hookTimeout: 30_000,
          setupFiles: ["./test/setup.ts"],
        },
      },
      {
        test: {
          name: "backend",
          root: "./backend",
          include: ["src/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "scripts",
          root: "./scripts",
          include: ["*.test.mjs"],
          environment: "node",
          // Each test starts real processes (npm included) and waits for them to end.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
