import { debug } from "@/core/debug";
import { bodyText, type DecodeReply, type DecodeRequest } from "./jsonDecodeProtocol";
import { SlicedDocument } from "./SlicedDocument";

/** The part of a Web Worker the decoder uses (a fake or another thread can stand in for it). */
export interface DecodeWorker {
  postMessage(message: DecodeRequest): void;
  addEventListener(type: "message", listener: (event: { data: DecodeReply }) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: unknown) => void): void;
  terminate(): void;
}

/** Decodes a JSON body given as its UTF-8 bytes or as text. */
export type JsonDecode = (body: ArrayBuffer | string) => Promise<unknown>;

/** A decoder whose worker can be started ahead of the first answer. */
export type JsonDecoder = JsonDecode & {
  /** Starts the worker now (its script, its thread), so that the first large answer does not wait for it. */
  warmUp(): void;
};

interface Pending {
  readonly body: ArrayBuffer | string;
  /** A large document being rebuilt from its slices. */
  document?: SlicedDocument;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function decodeHere(body: ArrayBuffer | string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(bodyText(body)));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A decoder that sends each body to one long-lived worker and matches the replies by id, rebuilding large
 * documents from their slices. Without a worker (the platform has none, or it failed to start) bodies are
 * decoded on the calling thread, pending ones included.
 */
export function createJsonDecoder(makeWorker: (() => DecodeWorker) | null): JsonDecoder {
  let worker: DecodeWorker | null = null;
  let broken = makeWorker === null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const giveUp = (reason: unknown) => {
    if (broken) return;
    debug("JSON worker unavailable, decoding on the main thread", String(reason));
    broken = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) decodeHere(p.body).then(p.resolve, p.reject);
  };

  const start = (): DecodeWorker | null => {
    if (worker || broken || !makeWorker) return worker;
    try {
      const created = makeWorker();
      created.addEventListener("message", (event) => {
        const reply = event.data;
        const waiting = pending.get(reply.id);
        if (!waiting) return;
        let done: unknown;
        if (!reply.ok) {
          pending.delete(reply.id);
          waiting.reject(new SyntaxError(reply.message));
          return;
        }
        if ("hole" in reply) {
          if (!waiting.document?.add(reply.hole, reply.items)) return;
          done = waiting.document.value;
        } else if (reply.holes && reply.slices) {
          waiting.document = new SlicedDocument(reply.value, reply.holes, reply.slices);
          return;
        } else {
          done = reply.value;
        }
        pending.delete(reply.id);
        waiting.resolve(done);
      });
      created.addEventListener("error", (event) => giveUp(event));
      created.addEventListener("messageerror", (event) => giveUp(event));
      worker = created;
    } catch (error) {
      giveUp(error);
    }
    return worker;
  };

  const decode: JsonDecode = (body) => {
    const target = start();
    if (!target) return decodeHere(body);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { body, resolve, reject });
      // Copied, not transferred: the bytes stay here in case the worker fails and this thread has to decode.
      target.postMessage({ id, body });
    });
  };
  return Object.assign(decode, { warmUp: () => void start() });
}

function browserWorker(): DecodeWorker {
  return new Worker(new URL("./jsonDecode.worker.ts", import.meta.url), {
    type: "module",
    name: "json-decode",
  }) as unknown as DecodeWorker;
}

/** The application's decoder: a Web Worker where the platform has one, the calling thread otherwise. */
export const decodeJson: JsonDecoder = createJsonDecoder(
  typeof Worker === "undefined" ? null : browserWorker,
);
