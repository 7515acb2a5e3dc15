import { expect, test } from "@playwright/test";
import { findLeaks, readTraces, SCAN_DIR, textsOf } from "../support/secretsScan";

// Runs after every journey of the run (its project depends on theirs): the secrets of all the tests against
// the texts of all the tests, so that a crash report or an analytics batch sent late is read as well.
test("no console line, crash report or telemetry call of the run holds a password or a session token", async ({
  request,
}) => {
  const traces = readTraces();
  expect(traces.length, `no journey recorded anything in ${SCAN_DIR}`).toBeGreaterThan(0);
  const secrets = [...new Set(traces.flatMap((trace) => trace.secrets))];
  const texts = traces.flatMap(textsOf);

  // What the intakes hold at the very end, late arrivals included.
  const answer = await request.get("dev/telemetry");
  expect(answer.ok()).toBe(true);
  const late = (await answer.json()) as unknown[];
  texts.push(
    ...late.map((record) => ({ test: "(end of run)", where: "intake", text: JSON.stringify(record) })),
  );

  // The scan finds a secret of this run however it is written down, before it is trusted to find none.
  const planted = secrets[secrets.length - 1];
  for (const form of [planted, encodeURIComponent(planted), JSON.stringify({ t: planted })]) {
    expect(findLeaks([{ test: "planted", where: "self-check", text: `x${form}x` }], secrets)).not.toEqual([]);
  }

  const leaks = findLeaks(texts, secrets);
  const figures = {
    tests: traces.length,
    consoleLines: traces.reduce((n, trace) => n + trace.lines.length, 0),
    telemetryCalls: traces.reduce((n, trace) => n + trace.calls.length, 0),
    intakeRecords: traces.reduce((n, trace) => n + trace.telemetry.length, 0) + late.length,
    textsScanned: texts.length,
    secrets: secrets.length,
  };
  console.log(`secrets scan: ${JSON.stringify(figures)}`);
  test.info().annotations.push({ type: "secrets scan", description: JSON.stringify(figures) });
  expect(secrets.length, "the journeys sent no password or token at all").toBeGreaterThan(1);
  expect(leaks).toEqual([]);
});
