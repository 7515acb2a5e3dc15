// Decodes JSON answer bodies off the user-interface thread.
import { answerDecodeRequest, type DecodeRequest } from "./jsonDecodeProtocol";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => scope.postMessage(answerDecodeRequest(event.data));
