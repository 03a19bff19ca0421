/*
 * Checks who gets an Escape key when hand-made layers are open, by dispatching synthetic key
 * events on a bare `EventTarget`. The first group covers the default stack, where the latest layer
 * takes the key; the second covers the `last` mode, where a key already taken is left alone. In
 * both, a layer's close callback also releases it, which is what makes the next press reach the
 * layer beneath.
 */
import { describe, expect, it } from 'vitest';
import { escapeLayers, type EscapeLayerRelease } from './escape_closes';

function press(target: EventTarget, key: string, isComposing = false): boolean {
  // The event must be cancelable, or `preventDefault` would have no effect and the returned flag
  // would be false even for a key a layer took.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** A page with two layers opened one after the other; each one's close releases it, as a view does. */
function twoLayers() {
  const page = new EventTarget();
  const layers = escapeLayers(page);
  const closed: string[] = [];
  const release: Record<string, EscapeLayerRelease> = {};
  for (const name of ['list', 'panel']) {
    release[name] = layers.push(() => {
      closed.push(name);
      // Looked up when the layer closes, by which time `push` has returned and the entry is
      // filled.
      release[name]();
    });
  }
  return { page, layers, closed, release };
}

describe('Escape over hand-made layers', () => {
  it('closes one layer per press, the latest opened first, then lets the key through', () => {
    const { page, layers, closed } = twoLayers();
    expect(press(page, 'Escape')).toBe(true);
    expect(closed).toEqual(['panel']);
    expect(press(page, 'Escape')).toBe(true);
    expect(closed).toEqual(['panel', 'list']);
    expect(layers.size).toBe(0);
    // With the stack empty the key listener is removed, so the event keeps its default action.
    expect(press(page, 'Escape')).toBe(false);
    expect(closed).toEqual(['panel', 'list']);
  });

  it('gives the key to the layer left open when a later one closed by other means', () => {
    const { page, closed, release } = twoLayers();
    release.panel();
    // The repeated release must do nothing: the layer is no longer found, and splicing at index -1
    // would instead drop the last one left, the list.
    release.panel();
    expect(press(page, 'Escape')).toBe(true);
    expect(closed).toEqual(['list']);
  });

  it.each([
    ['another key', 'Enter', false],
    ['an Escape that ends a composition', 'Escape', true],
  ])('leaves %s alone', (_, key, composing) => {
    const { page, layers, closed } = twoLayers();
    // The handler returns before it looks at the stack, so both layers stay open and the default
    // action is kept.
    expect(press(page, key, composing)).toBe(false);
    expect(closed).toEqual([]);
    expect(layers.size).toBe(2);
  });
});

describe('Escape over a panel beside the screen', () => {
  function pageWithPanel() {
    const page = new EventTarget();
    const closed: string[] = [];
    const panels = escapeLayers(page, { last: true });
    const release = panels.push(() => {
      closed.push('panel');
      release();
    });
    return { page, panels, closed };
  }

  it('closes the panel on an Escape that nothing else took, once', () => {
    const { page, panels, closed } = pageWithPanel();
    expect(press(page, 'Escape')).toBe(true);
    expect(closed).toEqual(['panel']);
    expect(panels.size).toBe(0);
    expect(press(page, 'Escape')).toBe(false);
  });

  it('leaves the panel open when something above it took the key first', () => {
    const { page, panels, closed } = pageWithPanel();
    const taken = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    // Marked as taken before dispatch, as if a layer above had handled it; the flag outlives the
    // dispatch and `last` mode checks it before closing.
    taken.preventDefault();
    page.dispatchEvent(taken);
    expect(closed).toEqual([]);
    expect(panels.size).toBe(1);
  });
});
