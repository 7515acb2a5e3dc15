/** Messages between the main thread and the JSON decoding worker. */
export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
}

export type DecodeReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** What the worker does with one request; kept apart from the worker file so it runs in plain tests. */
export function answerDecodeRequest(request: DecodeRequest): DecodeReply {
  try {
    return { id: request.id, ok: true, value: JSON.parse(request.text) };
  } catch (error) {
    return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
