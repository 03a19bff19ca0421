/** The outcome of a one-shot action of a detail view, shown in the bar at the bottom of the window. */
export interface ActionMessage {
  /** A new number for every message, so the same text said twice shows twice. */
  readonly id: number;
  readonly text: string;
  /** success green, error red, warning orange. */
  readonly tone: 'success' | 'error' | 'warning';
  readonly durationMs: number;
}

/** How long a message stays when its action states no other duration. */
export const MESSAGE_DURATION_MS = 4_000;

let lastId = 0;

export function actionMessage(
  text: string,
  tone: ActionMessage['tone'],
  durationMs = MESSAGE_DURATION_MS,
): ActionMessage {
  return { id: ++lastId, text, tone, durationMs };
}
