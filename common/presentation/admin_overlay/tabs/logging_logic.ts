import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LogEntry, Logger } from '../../../utils/logging/logger';
import type { Subscription } from '../../../utils/streams/broadcast_stream';
import { readableShade } from '../../../utils/color/readable_shade';

/** What the Logging tab uses of the logger. */
export type LoggingPort = Pick<
  Logger,
  | 'logStream'
  | 'logHistory'
  | 'loadConfiguration'
  | 'getLogStatus'
  | 'setCategoryStatus'
  | 'enableAll'
  | 'disableAll'
  | 'clearLogHistory'
>;

/** A log entry as the tab reads it: any of its keys may be missing. */
export type LoggedEntry = Readonly<Partial<LogEntry>>;

/** Past this length a new entry pushes the oldest one out (one per new entry). */
export const LIVE_ENTRY_LIMIT = 100;

export const NO_LOGS_TEXT = 'No logs yet. Use smartPrint() or smartDebugPrint() to see live logs here.';

const CATEGORIES: Readonly<Record<string, readonly [description: string, colour: string]>> = {
  SP: ['SharedPreferences operations', '#3f51b5'],
  SSE: ['Server-Sent Events', '#00bcd4'],
  ALERT: ['Alert system', '#f44336'],
  USER: ['User management', '#9c27b0'],
  API: ['API requests/responses', '#2196f3'],
  SYNCER: ['Data synchronization', '#ff9800'],
  USE_CASE: ['Business logic execution', '#009688'],
  CACHE: ['Cache management', '#795548'],
  UI: ['User interface events', '#e91e63'],
  DEBUG: ['General debug information', '#9e9e9e'],
  BLUETOOTH: ['Bluetooth and BLE operations', '#673ab7'],
  LOCATION: ['Location and GPS services', '#4caf50'],
  CAMERA: ['Camera and image capture', '#ffc107'],
  FILE: ['File operations and transfers', '#cddc39'],
  SECURITY: ['Security and encryption', '#c62828'],
  ANALYTICS: ['Analytics and event tracking', '#ff5722'],
  DEEPLINK: ['Deep linking and URL handling', '#ba68c8'],
};
const OTHER_CATEGORY = ['Auto-discovered category', '#757575'] as const;

const categoryOf = (name: string) => (Object.hasOwn(CATEGORIES, name) ? CATEGORIES[name] : OTHER_CATEGORY);

export const categoryDescription = (name: string): string => categoryOf(name)[0];

/** The colour of a category's badge in the log viewer. */
export const categoryColor = (name: string): string => categoryOf(name)[1];

/** The categories' colours given as exact values; the others are named only. */
const EXACT_COLOURS: ReadonlySet<string> = new Set([
  CATEGORIES.SECURITY![1],
  CATEGORIES.DEEPLINK![1],
  OTHER_CATEGORY[1],
]);

/**
 * The fill of a category's badge under its white name: an exact colour as
 * given, a named one in the shade of it that the white text reads on.
 */
export const categoryBadgeFill = (name: string): string => {
  const colour = categoryColor(name);
  return EXACT_COLOURS.has(colour) ? colour : readableShade(colour, '#ffffff');
};

/** The three keys the viewer shows, with their defaults when absent. */
export function entryLine(entry: LoggedEntry): { category: string; text: string; isError: boolean } {
  const { category, fullMessage, isError } = entry;
  return {
    category: category == null ? 'UNKNOWN' : String(category),
    text: fullMessage == null ? 'Unknown log' : String(fullMessage),
    isError: isError === true,
  };
}

/** The list after a live entry: appended, and the oldest dropped once when it passes the limit. */
export function withLiveEntry(entries: readonly LoggedEntry[], entry: LoggedEntry): readonly LoggedEntry[] {
  const next = [...entries, entry];
  if (next.length > LIVE_ENTRY_LIMIT) next.shift();
  return next;
}

export const toggleBarText = (category: string, on: boolean): string =>
  `${category} logging ${on ? 'enabled' : 'disabled'}`;

const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;

/** A key that follows the entry as older ones are dropped from the list. */
export function entryKey(entry: LoggedEntry): number {
  let key = rowKeys.get(entry);
  if (key === undefined) rowKeys.set(entry, (key = ++lastRowKey));
  return key;
}

/**
 * The Logging tab's state: the entries shown (the logger's history, then its
 * live entries), the category snapshot the "NEW" badges compare with, and the
 * auto-scroll switch. Created when the overlay opens, disposed when it closes;
 * nothing arriving after that is applied.
 */
export class LoggingTabModel {
  entries: readonly LoggedEntry[] = [];
  categorySnapshot: ReadonlyMap<string, boolean> = new Map();
  autoScroll = true;
  /** Moves at each switch action, so the view reads the logger's status again. */
  statusVersion = 0;

  private subscription: Subscription | null = null;
  private disposed = false;
  private readonly scrollToEnd: () => void;

  /** `scrollToEnd` is asked after each live entry while auto-scroll is on. */
  constructor(
    private readonly logger: LoggingPort,
    scrollToEnd: () => void = () => {},
  ) {
    this.scrollToEnd = scrollToEnd;
    makeObservable<LoggingTabModel, 'applyHistory' | 'applyEntry'>(this, {
      entries: observableRef,
      categorySnapshot: observableRef,
      autoScroll: observable,
      statusVersion: observable,
      setAutoScroll: action,
      toggleCategory: action,
      enableAll: action,
      disableAll: action,
      clearLogs: action,
      applyHistory: action,
      applyEntry: action,
    });
  }

  /** Subscribes to the live entries and starts loading the saved configuration. */
  start(): void {
    this.subscription?.cancel();
    this.disposed = false;
    void this.loadConfiguration();
    this.subscription = this.logger.logStream.listen((entry) => this.applyEntry(entry));
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The category switches, as the logger reports them now. */
  status(): ReadonlyMap<string, boolean> {
    return this.logger.getLogStatus();
  }

  isNew(category: string): boolean {
    return !this.categorySnapshot.has(category);
  }

  setAutoScroll(on: boolean): void {
    this.autoScroll = on;
  }

  /** Returns the confirmation text. */
  toggleCategory(category: string, on: boolean): string {
    this.logger.setCategoryStatus(category, on);
    this.statusVersion++;
    return toggleBarText(category, on);
  }

  enableAll(): string {
    this.logger.enableAll();
    this.statusVersion++;
    return 'All logging categories enabled';
  }

  disableAll(): string {
    this.logger.disableAll();
    this.statusVersion++;
    return 'All logging categories disabled';
  }

  clearLogs(): string {
    this.logger.clearLogHistory();
    this.entries = [];
    return 'Log buffer cleared';
  }

  private async loadConfiguration(): Promise<void> {
    try {
      await this.logger.loadConfiguration();
    } catch {
      // The logger reports its own failures; the tab shows what it has.
    }
    if (!this.disposed) this.applyHistory();
  }

  private applyHistory(): void {
    this.entries = [...this.logger.logHistory];
    this.categorySnapshot = new Map(this.logger.getLogStatus());
  }

  private applyEntry(entry: LoggedEntry): void {
    if (this.disposed) return;
    const status = this.logger.getLogStatus();
    this.entries = withLiveEntry(this.entries, entry);
    this.categorySnapshot = new Map(status);
    if (this.autoScroll) this.scrollToEnd();
  }
}
