// Worker side of `decodeListOffThread` and `fetchListOffThread`: decodes JSON text, or fetches a reply
// and decodes its body, sending a list back a part at a time; a request sent ahead waits for its release.
import { listAnswerer, type JsonPartMessage, type JsonWorkerRequest } from './json-answer';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonWorkerRequest>) => void) | null;
  postMessage(message: JsonPartMessage): void;
};

const answer = listAnswerer((message) => scope.postMessage(message));
scope.onmessage = (event) => answer(event.data);
