/**
 * The base of the domain layer's use cases: one operation `execute` from
 * parameters to a result, and the shared error handling a use case may carry.
 */
export abstract class BaseUseCase<P, R> {
  abstract execute(params: P): Promise<R>;
}

/** The base of a use case without parameters: one operation `execute` giving a result. */
export abstract class BaseUseCaseNoParams<R> {
  abstract execute(): Promise<R>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** The failure text a use case reports: an error's own text form, any other value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return String(error);
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Adds the shared error handling to a use case class. */
export function ErrorHandlingMixin<B extends AbstractConstructor>(Base: B) {
  abstract class WithErrorHandling extends Base {
    /** The text under which a failure of this use case is reported. */
    protected failureText(error: unknown): string {
      return failureText(error);
    }
  }
  return WithErrorHandling;
}
