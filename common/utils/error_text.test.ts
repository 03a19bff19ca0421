/*
 * Pins the text form of `Exception` and of a class that extends it: the class overrides
 * `toString`, and `errorText` prefers such an override to its own name-and-message form.
 */
import { describe, expect, it } from 'vitest';
import { errorText, Exception } from './error_text';

describe('Exception', () => {
  it.each([
    ['without a name', new Exception('Client broker non disponible'), 'Error'],
    ['with a name', new Exception('Connection failed: 503', 'SseConnectionFailed'), 'SseConnectionFailed'],
  ])('%s prints "Exception: " and the message, wherever it is printed', (_, failure, name) => {
    const text = `Exception: ${failure.message}`;
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
    // Without the override the second case would read "SseConnectionFailed: Connection failed:
    // 503", since `errorText` puts a name other than `Error` before the message.
    expect(errorText(failure)).toBe(text);
    expect(failure.name).toBe(name);
    expect(failure).toBeInstanceOf(Error);
  });

  it('keeps its text form in a failure that extends it', () => {
    class Refused extends Exception {
      constructor(readonly statusCode: number) {
        super(`HTTP ${statusCode}`, 'Refused');
      }
    }
    const failure = new Refused(403);
    expect(errorText(failure)).toBe('Exception: HTTP 403');
    expect(failure).toBeInstanceOf(Exception);
    expect(failure.name).toBe('Refused');
  });
});
