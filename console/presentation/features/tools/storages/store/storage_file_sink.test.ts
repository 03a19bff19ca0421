/*
 * Drives the browser sink with a fake save function and a fake URL platform, whose addresses count
 * up from blob:1, so the order in which addresses are made and revoked can be read directly.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStorageFileSink, openableTypeOf } from './storage_file_sink';

describe('BrowserStorageFileSink', () => {
  it('keeps the latest five saved files openable and releases every address at logout', async () => {
    const revoked: string[] = [];
    let made = 0;
    const sink = new BrowserStorageFileSink(() => Promise.resolve(), {
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: (url) => revoked.push(url),
    });
    // Six writes against a limit of five: the sixth, blob:6, pushes out the oldest, blob:1.
    for (let i = 1; i <= 6; i++) await sink.writeFile(`Downloads/f${i}.md`, new Uint8Array([i]));
    expect([sink.addressOf('Downloads/f1.md'), sink.addressOf('Downloads/f6.md')]).toEqual([null, 'blob:6']);
    expect(revoked).toEqual(['blob:1']);
    // The registry of saved names outlives the address.
    expect(await sink.exists('Downloads/f1.md')).toBe(true);
    sink.releaseTemporary();
    expect(revoked).toHaveLength(6);
    expect(sink.addressOf('Downloads/f6.md')).toBeNull();
  });

  // In ".png" the only dot is at index 0, so the name counts as having no extension.
  it.each([
    ['chart.PNG', 'image/png'],
    ['notes.md', 'text/plain; charset=utf-8'],
    ['clip.mp4', 'video/mp4'],
    ['page.html', 'application/octet-stream'],
    ['logo.svg', 'application/octet-stream'],
    ['.png', 'application/octet-stream'],
  ])('opens %s as %s, never as a page that could run', (name, type) => {
    expect(openableTypeOf(name)).toBe(type);
  });
});
