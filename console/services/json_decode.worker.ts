/**
 * The background worker of the large answers: decodes each body it is
 * handed (see `json_decode_protocol.ts`).
 */
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from './json_decode_protocol';

const post = (reply: DecodeReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) =>
  answerDecodeRequest(event.data, post),
);
post({ kind: 'ready' });
