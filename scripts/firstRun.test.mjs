/*
 * Asks npm, at the workspace root, which install scripts still lack a decision, and expects the
 * allowScripts list in its JSON answer to be empty.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("a first install", () => {
  it("leaves npm no install script to review: each one that runs is declared", () => {
    const answer = execFileSync("npm", ["install-scripts", "ls", "--json"], { cwd: root, encoding: "utf8" });
    expect(JSON.parse(answer).allowScripts).toEqual([]);
  });
});
