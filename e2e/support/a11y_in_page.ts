/**
 * The part of the accessibility scan that runs in the page: axe-core's run and
 * the matching of its flagged elements against the table of exceptions, on
 * the very elements axe flagged. A live screen re-renders while axe works, so
 * an element flagged early may be gone from the document by the end, or
 * redrawn with other content (a list that reuses its rows): which elements
 * stand inside an exception is noted before the run (and for elements added
 * or re-marked during it), and that note answers when the element, once
 * detached, can no longer see its ancestors, or when its own mark of a
 * given colour changed after axe read it.
 *
 * `scanInPage` is handed to `page.evaluate`, which sends its source to the
 * page: it uses nothing from outside its own body, and returns only plain data.
 */

/** An exception as the page needs it: its rule, its selector and its colours (lower case), or none. */
export interface InPageException {
  readonly rule: string;
  readonly selector: string;
  readonly colors: readonly string[] | null;
}

export interface InPageScanInput {
  /** axe's run options (`elementRef` is added in the page). */
  readonly options: Record<string, unknown>;
  readonly exceptions: readonly InPageException[];
}

/** One element a rule flagged, as the page saw it. */
export interface InPageNode {
  readonly target: unknown;
  readonly ancestry?: unknown;
  readonly html: string;
  /** For colour contrast: the text's and the background's colours, as axe read them. */
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
  /** The index in the exceptions given of the one that covers the element, or -1. */
  readonly exception: number;
  /** Whether the element had left the document when the run ended. */
  readonly detached: boolean;
}

export interface InPageViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: InPageNode[];
}

interface AxeNode {
  target: unknown;
  ancestry?: unknown;
  html?: string;
  element?: Element;
  any: { data?: unknown }[];
}

interface AxeRun {
  run(
    context: Document | { include: Element[] },
    options: Record<string, unknown>,
  ): Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: AxeNode[] }[] }>;
}

export async function scanInPage({ options, exceptions }: InPageScanInput): Promise<InPageViolation[]> {
  /** The longest wait for the page's transitions to end. */
  const SETTLE_MS = 2000;
  /** The attribute by which a screen marks a text drawn in a colour it gives exactly. */
  const GIVEN_COLOUR_MARK = 'data-given-colour';
  const axe = (window as unknown as { axe?: AxeRun }).axe;
  if (axe === undefined) throw new Error('axe-core is not in the page');

  // A screen saved as a bar slides in or a button's hover shade sets in
  // would be read in the colours of the way there: its transitions are let
  // finish first (spinners and other endless animations go on).
  const settle = async (): Promise<void> => {
    const ending = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
      .map((a) => a.finished.catch(() => undefined));
    if (ending.length > 0)
      await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, SETTLE_MS))]);
  };
  await settle();

  // For each exception, the elements standing inside one of its matches.
  const inside = exceptions.map(() => new WeakSet<Element>());
  const within = exceptions.map(({ selector }) => `:is(${selector}), :is(${selector}) *`);
  const mark = (root: ParentNode & Node): void => {
    within.forEach((selector, i) => {
      try {
        if (root instanceof Element && root.matches(selector)) inside[i]!.add(root);
        root.querySelectorAll(selector).forEach((element) => inside[i]!.add(element));
      } catch {
        // A selector the browser refuses covers nothing.
      }
    });
  };
  mark(document);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) mark(record.target);
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) mark(node);
      });
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [GIVEN_COLOUR_MARK],
  });

  let results: Awaited<ReturnType<AxeRun['run']>>;
  try {
    results = await axe.run(document, { ...options, elementRef: true });
  } finally {
    observer.disconnect();
  }

  const covers = (i: number, element: Element): boolean => {
    try {
      if (element.closest(exceptions[i]!.selector) !== null) return true;
    } catch {
      return false;
    }
    // Detached, or under a mark of a given colour that may have been redrawn since axe
    // read it: what it stood in during the run.
    const marked = element.closest(`[${GIVEN_COLOUR_MARK}]`) !== null;
    return (!element.isConnected || marked) && inside[i]!.has(element);
  };
  const placeOf = (node: AxeNode): Element | null => {
    if (node.element instanceof Element) return node.element;
    // An element axe could not hand over (inside a frame): its path, as a last resort.
    const path = Array.isArray(node.ancestry) ? node.ancestry[node.ancestry.length - 1] : node.target;
    const last = Array.isArray(path) ? path[path.length - 1] : path;
    try {
      return typeof last === 'string' ? document.querySelector(last) : null;
    } catch {
      return null;
    }
  };

  const colorsOf = (node: AxeNode) => {
    const data = (node.any[0]?.data ?? {}) as {
      fgColor?: unknown;
      bgColor?: unknown;
      contrastRatio?: unknown;
    };
    return {
      fgColor: typeof data.fgColor === 'string' ? data.fgColor : undefined,
      bgColor: typeof data.bgColor === 'string' ? data.bgColor : undefined,
      contrastRatio: typeof data.contrastRatio === 'number' ? data.contrastRatio : undefined,
    };
  };
  const exceptionOf = (rule: string, node: AxeNode): number => {
    const element = placeOf(node);
    if (element === null) return -1;
    const { fgColor, bgColor } = colorsOf(node);
    const colors = [fgColor, bgColor].filter((c) => c !== undefined).map((c) => c.toLowerCase());
    return exceptions.findIndex(
      (e, i) =>
        e.rule === rule &&
        (e.colors === null || colors.some((c) => e.colors!.includes(c))) &&
        covers(i, element),
    );
  };

  // A text whose transition began while axe ran (a tooltip fading in once its
  // delay is over) was read on the way: the elements flagged for their
  // colours and still in the page are read once more, once it has settled.
  const contrast = results.violations.find((v) => v.id === 'color-contrast');
  const moving =
    contrast?.nodes.filter(
      (node) => node.element?.isConnected === true && exceptionOf(contrast.id, node) < 0,
    ) ?? [];
  if (contrast !== undefined && moving.length > 0) {
    await settle();
    const elements = moving.map((node) => node.element!);
    const again = await axe.run(
      { include: elements },
      { ancestry: options.ancestry, runOnly: { type: 'rule', values: [contrast.id] }, elementRef: true },
    );
    const reread = (again.violations.find((v) => v.id === contrast.id)?.nodes ?? []).filter(
      (node) => node.element !== undefined && elements.includes(node.element),
    );
    contrast.nodes = [...contrast.nodes.filter((node) => !moving.includes(node)), ...reread];
  }

  return results.violations
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const element = placeOf(node);
        return {
          target: node.target,
          ancestry: node.ancestry,
          html: node.html ?? '',
          ...colorsOf(node),
          exception: exceptionOf(violation.id, node),
          detached: element !== null && !element.isConnected,
        };
      }),
    }));
}
