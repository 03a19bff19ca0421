import type { SimulatorState } from './backend';
import type { BackendName } from './types';

/**
 * Every event-stream connection the simulator holds open, whatever its route:
 * the fleet streams, the support chat's stream and the live activity's task
 * and moderation streams. Each is listed from its opening until its
 * connection closes (the client went away, or the server ended or cut it),
 * with the bearer token it was opened with: the one of its request, or of
 * the request that handed out its one-time address.
 */
export interface OpenEventStream {
  id: number;
  backend: BackendName;
  /** The route's path, without the key or token that ends it. */
  route: string;
  username: string;
  token: string | null;
  /** When it opened, in milliseconds since the epoch. */
  openedAt: number;
}

/** Which open streams `list` gives: those of one token, one user or one route. */
export interface OpenEventStreamFilter {
  token?: string;
  username?: string;
  route?: string;
}

export class OpenEventStreams {
  private readonly open = new Map<number, OpenEventStream>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  /** Lists a stream that just opened; the function returned lists it no more. */
  add(stream: Omit<OpenEventStream, 'id' | 'openedAt'>): () => void {
    const id = this.nextId++;
    this.open.set(id, { ...stream, id, openedAt: this.now() });
    return () => void this.open.delete(id);
  }

  /** The open streams that match, oldest first. */
  list(filter: OpenEventStreamFilter = {}): OpenEventStream[] {
    return [...this.open.values()]
      .filter(
        (s) =>
          (filter.token === undefined || s.token === filter.token) &&
          (filter.username === undefined || s.username === filter.username) &&
          (filter.route === undefined || s.route === filter.route),
      )
      .map((s) => ({ ...s }));
  }
}

const registries = new WeakMap<SimulatorState, OpenEventStreams>();

/** The open event streams of one simulator. */
export function openEventStreamsOf(state: SimulatorState): OpenEventStreams {
  let registry = registries.get(state);
  if (!registry) {
    registry = new OpenEventStreams(() => state.now());
    registries.set(state, registry);
  }
  return registry;
}
