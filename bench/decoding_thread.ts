/**
 * The console's decoding worker on a Node worker thread, for the benches:
 * the page's side of the decoding runs on the bench's main thread as on a
 * page, and the worker's side beside it, as in a browser.
 */
import { parentPort } from 'node:worker_threads';
import { workerSide, type DecodeReply, type DecodeRequest } from '../console/services/json_decode_protocol';

const port = parentPort!;
const answer = workerSide((reply: DecodeReply, transfer: Transferable[] = []) =>
  port.postMessage(reply, transfer as never),
);
port.on('message', (request: DecodeRequest) => answer(request));
port.postMessage({ kind: 'ready' } satisfies DecodeReply);
