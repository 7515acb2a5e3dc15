/**
 * How long a test waits for something to happen in real time (testing-library's waitFor and findBy, vi.waitFor)
 * before it fails. Their own default, one second, is less than a request can take on a loaded machine.
 */
export const WAIT_LIMIT_MS = 10_000;

/**
 * Lets the real HTTP exchanges and promise chains run (one macrotask at a time, so fake timers stay put) until
 * `check` holds; fails naming `what` when it never does.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}
