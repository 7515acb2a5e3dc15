/**
 * Messages between the main thread and the JSON decoding worker.
 *
 * The main thread hands over the body's bytes (transferred, not copied), so that it never decodes the text
 * itself. A small result comes back in one message. A large one comes back in slices: first the document with
 * its long arrays emptied (`holes` says where they are), then their elements a slice per message. The main
 * thread rebuilds the document from them; each message is a task of its own there, so a 2 MB document never
 * blocks it for long at a time.
 */
export interface DecodeRequest {
  readonly id: number;
  /** The body, as bytes (UTF-8) or as text. */
  readonly body: ArrayBuffer | string;
}

/** Where a long array of the document stands: the keys and indexes leading to it from the top. */
export type HolePath = readonly (string | number)[];

export type DecodeReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly value: unknown;
      /** The long arrays emptied in `value`, and how many slice messages follow for all of them. */
      readonly holes?: readonly HolePath[];
      readonly slices?: number;
    }
  | { readonly id: number; readonly ok: true; readonly hole: number; readonly items: readonly unknown[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** Texts shorter than this come back whole: cutting them up costs more than it saves. */
export const SLICING_THRESHOLD_CHARS = 256 * 1024;
/** Arrays longer than this are sent in slices of this many elements. */
export const SLICE_ITEMS = 200;

export function bodyText(body: ArrayBuffer | string): string {
  return typeof body === "string" ? body : new TextDecoder().decode(body);
}

/** Empties the document's long arrays, not looking inside them, and gives back where they were. */
function carve(
  value: unknown,
  path: (string | number)[],
  holes: { path: HolePath; items: unknown[] }[],
): void {
  if (Array.isArray(value)) {
    if (value.length > SLICE_ITEMS) {
      holes.push({ path: [...path], items: value.splice(0) });
      return;
    }
    value.forEach((item, index) => {
      path.push(index);
      carve(item, path, holes);
      path.pop();
    });
  } else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      // A key that reads as the prototype on the other side cannot lead to a hole.
      if (key === "__proto__") continue;
      path.push(key);
      carve(item, path, holes);
      path.pop();
    }
  }
}

/** What the worker does with one request, in the order it posts it; kept apart so it runs in plain tests. */
export function answerDecodeRequest(request: DecodeRequest): DecodeReply[] {
  const { id } = request;
  let text: string;
  let value: unknown;
  try {
    text = bodyText(request.body);
    value = JSON.parse(text);
  } catch (error) {
    return [{ id, ok: false, message: error instanceof Error ? error.message : String(error) }];
  }
  if (text.length < SLICING_THRESHOLD_CHARS) return [{ id, ok: true, value }];
  const holes: { path: HolePath; items: unknown[] }[] = [];
  carve(value, [], holes);
  const slices: DecodeReply[] = [];
  holes.forEach(({ items }, hole) => {
    for (let start = 0; start < items.length; start += SLICE_ITEMS) {
      slices.push({ id, ok: true, hole, items: items.slice(start, start + SLICE_ITEMS) });
    }
  });
  return [{ id, ok: true, value, holes: holes.map((h) => h.path), slices: slices.length }, ...slices];
}
