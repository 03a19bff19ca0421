import type { Socket } from 'node:net';

/** How a streamed answer's writer reaches its client. */
export interface StreamEnds {
  /** Sends bytes; false once the stream is closed (by either side). */
  write(bytes: Uint8Array): boolean;
  /** Ends the answer as a server would. */
  end(): void;
  /** Cuts the connection without an end, as a network fault would. */
  drop(): void;
}

/**
 * The body of a streamed answer. `open` receives its ends when the client
 * starts reading; `forget` runs once, when the stream closes for any reason
 * (end, drop, a client that went away), so its owner stops writing to it.
 */
export function streamedBody(
  socket: Socket | undefined,
  open: (ends: StreamEnds) => void,
  forget: () => void,
): ReadableStream<Uint8Array> {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    forget();
  };
  return new ReadableStream<Uint8Array>({
    start: (controller) => {
      open({
        write: (bytes) => {
          if (closed) return false;
          try {
            controller.enqueue(bytes);
            return true;
          } catch {
            close();
            return false;
          }
        },
        end: () => {
          if (closed) return;
          close();
          try {
            controller.close();
          } catch {
            // Already cancelled by the client.
          }
        },
        drop: () => {
          if (closed) return;
          close();
          if (socket) socket.destroy();
          else controller.error(new Error('connection dropped'));
        },
      });
    },
    cancel: close,
  });
}
