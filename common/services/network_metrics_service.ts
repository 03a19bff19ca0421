/** One request, answer or failure seen by the request path. */
export type NetworkEvent =
  | { kind: 'request'; url: string; method: string; size: number | null; time: Date }
  | { kind: 'response'; url: string; method: string; status: number; size: number; time: Date }
  | { kind: 'error'; url: string; method: string; status: number; message: string; time: Date };

/** Request statistics per backend; the request path reports every exchange here. */
export class NetworkMetricsService {
  readonly pendingEvents: NetworkEvent[] = [];

  recordRequest(url: string, method: string, size: number | null): void {
    this.push({ kind: 'request', url, method, size, time: new Date() });
  }

  recordResponse(url: string, method: string, status: number, size: number): void {
    this.push({ kind: 'response', url, method, status, size, time: new Date() });
  }

  recordError(url: string, method: string, status: number, message: string): void {
    this.push({ kind: 'error', url, method, status, message, time: new Date() });
  }

  private push(event: NetworkEvent): void {
    try {
      this.pendingEvents.push(event);
      // Bounded until the periodic flush consumes them.
      if (this.pendingEvents.length > 10_000)
        this.pendingEvents.splice(0, this.pendingEvents.length - 10_000);
    } catch {
      // Recording never fails the request.
    }
  }
}
