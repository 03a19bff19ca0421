import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DateTime } from '../../utils/date_time';

/** What a network event observed. */
export class NetworkEventType {
  static readonly request = new NetworkEventType('request');
  static readonly response = new NetworkEventType('response');
  static readonly error = new NetworkEventType('error');

  static readonly values: readonly NetworkEventType[] = Object.freeze([
    NetworkEventType.request,
    NetworkEventType.response,
    NetworkEventType.error,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `NetworkEventType.${this.name}`;
  }
}

/** One request, answer or failure, as recorded; folded into the statistics by the next flush. */
export interface NetworkEvent {
  readonly type: NetworkEventType;
  /** The request's full URL. */
  readonly url: string;
  readonly method: string;
  /** 0 for a request that failed without an answer; null on request events. */
  readonly statusCode: number | null;
  /** Body size (request body on request events, response body on response events); null without a body. */
  readonly size: number | null;
  /** Error events only: the failure text. */
  readonly error: string | null;
  /** Error events only: the request failed because its own client was closed (see `isClientClosedFailure`). */
  readonly clientClosed: boolean;
  /** Local time of the record call. */
  readonly timestamp: DateTime;
}

/** How many error texts an endpoint keeps. */
export const RECENT_ERRORS_KEPT = 10;

/** Counters of one endpoint (method and full URL). */
export class EndpointMetrics {
  requestCount = 0;
  responseCount = 0;
  errorCount = 0;
  bytesSent = 0;
  bytesReceived = 0;
  /** Status code -> how many times it was seen. */
  readonly statusCodes = observable.map<number, number>();
  firstRequestAt: DateTime | null = null;
  /** The last error texts, oldest first. */
  readonly recentErrors = observable.array<string>([], { deep: false });

  constructor() {
    makeObservable(this, {
      requestCount: observable,
      responseCount: observable,
      errorCount: observable,
      bytesSent: observable,
      bytesReceived: observable,
      firstRequestAt: observableRef,
      recordRequest: action,
      recordResponse: action,
      recordError: action,
    });
  }

  /** `now` is when the request was recorded. */
  recordRequest(size: number | null, now: DateTime): void {
    this.requestCount++;
    if (size != null) this.bytesSent += size;
    this.firstRequestAt ??= now;
  }

  recordResponse(statusCode: number, size: number | null): void {
    this.responseCount++;
    if (size != null) this.bytesReceived += size;
    this.tally(statusCode);
  }

  recordError(statusCode: number | null, error: string): void {
    this.errorCount++;
    if (statusCode != null) this.tally(statusCode);
    this.recentErrors.push(error);
    if (this.recentErrors.length > RECENT_ERRORS_KEPT) this.recentErrors.shift();
  }

  private tally(statusCode: number): void {
    this.statusCodes.set(statusCode, (this.statusCodes.get(statusCode) ?? 0) + 1);
  }

  toString(): string {
    const codes = [...this.statusCodes].map(([code, n]) => `${code}: ${n}`).join(', ');
    return (
      `${this.constructor.name}(requests: ${this.requestCount}, responses: ${this.responseCount}, ` +
      `errors: ${this.errorCount}, sent: ${this.bytesSent}, received: ${this.bytesReceived}, ` +
      `statusCodes: {${codes}}, firstRequestAt: ${this.firstRequestAt?.toString() ?? 'null'}, ` +
      `recentErrors: [${this.recentErrors.join(', ')}])`
    );
  }
}

/** The same counters, kept per normalised path (method and path with ids replaced). */
export class PathMetrics extends EndpointMetrics {}

/** Health of one backend base URL, with its back-off deadline. */
export class EndpointHealthStatus {
  /** False only after a failed health probe. */
  isAccessible = true;
  /** False after a 401. */
  isAuthenticated = true;
  /** Failures since the last success. */
  consecutiveErrors = 0;
  /** End of the current back-off period (local time). */
  backoffUntil: DateTime | null = null;

  constructor() {
    makeObservable(this, {
      isAccessible: observable,
      isAuthenticated: observable,
      consecutiveErrors: observable,
      backoffUntil: observableRef,
    });
  }

  toString(): string {
    const until = this.backoffUntil?.toString() ?? 'null';
    return (
      `EndpointHealthStatus(isAccessible: ${this.isAccessible}, isAuthenticated: ${this.isAuthenticated}, ` +
      `consecutiveErrors: ${this.consecutiveErrors}, backoffUntil: ${until})`
    );
  }
}

/** The gate's answer before a connection. */
export interface ConnectionAttemptDecision {
  readonly shouldAttempt: boolean;
  readonly reason: string;
  /** Denied only: milliseconds left until the end of the back-off; null when allowed. */
  readonly waitTime: number | null;
}
