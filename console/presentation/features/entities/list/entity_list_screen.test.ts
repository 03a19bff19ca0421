import { describe, expect, it } from 'vitest';
import { listBodyKind } from './entity_list_screen';

describe('the entity list body', () => {
  it.each([
    // isLoading, hasEntities, hasError
    [true, false, false, 'loading'],
    [false, false, true, 'error'],
    [true, false, true, 'loading'],
    [false, false, false, 'empty'],
    [false, true, false, 'rows'],
    // Rows held: a reload or a failed reload keeps the table (its veil, or the error banner above it).
    [true, true, false, 'rows'],
    [false, true, true, 'rows'],
  ] as const)('loading %s, rows %s, error %s: %s', (isLoading, hasEntities, hasError, kind) => {
    expect(listBodyKind({ isLoading, hasEntities, hasError })).toBe(kind);
  });
});
