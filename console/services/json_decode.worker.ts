/**
 * The background worker of the large answers: decodes each body it is
 * handed (see `json_decode_protocol.ts`).
 */
import { workerSide, type DecodeReply, type DecodeRequest } from './json_decode_protocol';

const post = (reply: DecodeReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });
const answer = workerSide(post);

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => answer(event.data));
post({ kind: 'ready' });
