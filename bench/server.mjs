// One reference back end for the benchmarks, started by scripts/bench.mjs with `node --import tsx`: a fresh
// database in BENCH_DATA_DIR, the built client, and optionally the large catalogue. Prints its port once ready.
import { join } from "node:path";
import { buildServer } from "../backend/src/server.ts";

const app = await buildServer({
  dbPath: join(process.env.BENCH_DATA_DIR, "kalvo.sqlite"),
  clientDir: process.env.BENCH_CLIENT_DIR,
  publicBaseUrl: process.env.BENCH_PUBLIC_URL,
  largeCatalogue: process.env.BENCH_LARGE_CATALOGUE === "1",
  tokenLifetimeSeconds: 24 * 3600,
  // The client under measurement reports to the local intakes, as with `npm start`.
  devIntakes: true,
});
await app.listen({ port: 0, host: "127.0.0.1" });
const { port } = app.server.address();
process.stdout.write(`${JSON.stringify({ port })}\n`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
