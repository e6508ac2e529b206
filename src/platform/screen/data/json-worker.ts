// Worker side of `decodeListOffThread` and `fetchListOffThread`: decodes JSON text, or fetches a reply
// and decodes its body, sending a list back a part at a time.
import { answerListMessage, type JsonPartMessage, type JsonWorkerRequest } from './json-answer';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonWorkerRequest>) => void) | null;
  postMessage(message: JsonPartMessage): void;
};

scope.onmessage = (event) => {
  void answerListMessage(event.data, (message) => scope.postMessage(message));
};
