// Decodes JSON answer bodies off the user-interface thread.
import { answerDecodeRequest, type DecodeRequest } from "./jsonDecodeProtocol";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown): void;
};

// A large document goes back in several messages: each is a short task of its own on the main thread.
scope.onmessage = (event) => {
  for (const reply of answerDecodeRequest(event.data)) scope.postMessage(reply);
};
