// A figure measures in parts (the client, then its baseline; a returning start, then a first one), each in a
// page of its own that is closed whatever happens: one part that fails leaves the others' values in the table.

/** Runs each part in turn; gives their results in the same order, `undefined` for a part that failed. */
export async function measureParts(env, parts) {
  const results = [];
  for (const [name, part] of Object.entries(parts)) {
    try {
      results.push(await part(env));
    } catch (error) {
      env.log?.(`  ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      results.push(undefined);
    }
  }
  return results;
}
