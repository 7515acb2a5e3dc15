/*
 * Runs the JSON decoder against a fake worker that executes the real `answerDecodeRequest` on the
 * test's own thread. A posted body is queued, answered from a timer and handed to the listeners
 * the decoder registered, so each promise settles through the same id matching and slice
 * rebuilding as with a real worker. The fake's counters show which path was taken: requests
 * received, replies delivered, workers made. Its "broken" mode raises an error instead of
 * answering, which drives the fallback to the calling thread.
 */
import { describe, expect, it } from "vitest";
import {
  answerDecodeRequest,
  type DecodeReply,
  type DecodeRequest,
  SLICE_ITEMS,
  SLICING_THRESHOLD_CHARS,
} from "./jsonDecodeProtocol";
import { createJsonDecoder, type DecodeWorker } from "./jsonWorker";

/** A worker on the same thread that runs the real protocol and answers out of order. */
class SameThreadWorker implements DecodeWorker {
  private readonly onMessage: ((event: { data: DecodeReply }) => void)[] = [];
  private readonly onError: ((event: unknown) => void)[] = [];
  readonly received: DecodeRequest[] = [];
  delivered = 0;
  private held: DecodeRequest[] = [];

  constructor(private readonly mode: "reverse" | "broken" = "reverse") {}

  postMessage(message: DecodeRequest): void {
    // Cloned as a real `postMessage` would, so neither side can see the other change an object.
    this.received.push(structuredClone(message));
    this.held.push(structuredClone(message));
    setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    if (this.mode === "broken") {
      for (const listener of this.onError) listener(new Error("worker script failed to load"));
      return;
    }
    // The first timer takes every request posted in the same turn, so ids 1, 2, 3 are answered as
    // 3, 2, 1; the later timers find an empty queue. Only requests are reversed: the replies to
    // one request keep their order, because a slice arriving before its emptied document would be
    // dropped.
    const batch = this.held.reverse();
    this.held = [];
    for (const request of batch) {
      for (const reply of answerDecodeRequest(request)) {
        const data = structuredClone(reply);
        this.delivered += 1;
        for (const listener of this.onMessage) listener({ data });
      }
    }
  }

  /**
   * "error" and "messageerror" share one list, so one failure reaches the decoder twice; its
   * second `giveUp` returns at once.
   */
  addEventListener(type: string, listener: (event: never) => void): void {
    if (type === "message") this.onMessage.push(listener as (event: { data: DecodeReply }) => void);
    else this.onError.push(listener as (event: unknown) => void);
  }

  terminate(): void {}
}

describe("JSON decoder", () => {
  it("matches replies to requests even when they come back out of order", async () => {
    const worker = new SameThreadWorker();
    const decode = createJsonDecoder(() => worker);
    const results = await Promise.all([decode('{"a":1}'), decode("[2]"), decode('"trois"')]);
    expect(results).toEqual([{ a: 1 }, [2], "trois"]);
    expect(worker.received).toHaveLength(3);
  });

  it("rebuilds a large document handed back in slices, long arrays nested anywhere", async () => {
    const worker = new SameThreadWorker();
    const decode = createJsonDecoder(() => worker);
    // 607 elements, cut into slices of 200, 200, 200 and 7. The three-element copy below stays
    // inside the emptied document.
    const programs = Array.from({ length: 3 * SLICE_ITEMS + 7 }, (_, i) => ({
      id: i,
      name: `P${i}`,
      tags: [i],
    }));
    const document = {
      corners: [
        { slug: "vod", programs },
        { slug: "short", programs: programs.slice(0, 3) },
      ],
      banners: Array.from({ length: SLICE_ITEMS + 1 }, (_, i) => i),
      padding: "x".repeat(SLICING_THRESHOLD_CHARS),
    };
    const bytes = new TextEncoder().encode(JSON.stringify(document)).buffer;
    await expect(decode(bytes)).resolves.toEqual(document);
    // The emptied document, four slices of programmes and two of banners.
    expect(worker.delivered).toBe(1 + 4 + 2);
  });

  it("hands a small document back whole", async () => {
    const worker = new SameThreadWorker();
    const decode = createJsonDecoder(() => worker);
    // 400 elements exceed `SLICE_ITEMS`, but the text is only 1,500 characters, below the slicing
    // threshold, so nothing is carved.
    const list = Array.from({ length: SLICE_ITEMS * 2 }, (_, i) => i);
    await expect(decode(JSON.stringify({ list }))).resolves.toEqual({ list });
    expect(worker.delivered).toBe(1);
  });

  it("rejects a text that is not JSON with a SyntaxError", async () => {
    const decode = createJsonDecoder(() => new SameThreadWorker());
    await expect(decode("{nope")).rejects.toBeInstanceOf(SyntaxError);
  });

  it("decodes on the calling thread when the worker fails, pending texts included", async () => {
    let made = 0;
    const decode = createJsonDecoder(() => {
      made++;
      return new SameThreadWorker("broken");
    });
    // Both bodies are pending when the error arrives and are decoded from the copies the decoder
    // kept. The later `true` finds the decoder already broken, so no second worker is made.
    await expect(Promise.all([decode('{"x":1}'), decode("[1]")])).resolves.toEqual([{ x: 1 }, [1]]);
    await expect(decode("true")).resolves.toBe(true);
    expect(made).toBe(1);
  });

  it("starts its one worker ahead of the first text when warmed up", async () => {
    const made: SameThreadWorker[] = [];
    const decode = createJsonDecoder(() => {
      made.push(new SameThreadWorker());
      return made[made.length - 1];
    });
    decode.warmUp();
    decode.warmUp();
    expect(made).toHaveLength(1);
    await expect(decode("[1]")).resolves.toEqual([1]);
    expect(made).toHaveLength(1);
    expect(made[0].received).toHaveLength(1);
  });

  it("decodes on the calling thread where the platform has no worker", async () => {
    const decode = createJsonDecoder(null);
    await expect(decode('{"ok":true}')).resolves.toEqual({ ok: true });
    await expect(decode("{")).rejects.toBeInstanceOf(SyntaxError);
  });
});
