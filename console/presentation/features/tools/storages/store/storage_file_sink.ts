import { triggerFileDownload, type FileSavePlatform } from '../../../entities/detail/public';

/**
 * Where the storage explorer puts what it downloads: saved files in a
 * downloads directory, never overwriting one, and temporary copies for the
 * video preview. Tests give their own.
 */
export interface StorageFileSink {
  /** The downloads directory, made when missing; null when it cannot be had. */
  downloadsDirectory(): Promise<string | null>;
  /** Whether a file exists at that path. */
  exists(path: string): Promise<boolean>;
  /** Writes the bytes to that path (in a directory `downloadsDirectory` gave). */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes a temporary copy named `name` (an earlier copy of that name is replaced); gives the address to open. */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
  /** Drops the temporary copies (at logout). */
  releaseTemporary(): void;
  /** The address that opens a file saved by `writeFile`, or null when it can no longer be opened. */
  addressOf?(path: string): string | null;
}

/** The virtual directory the browser's download folder stands for. */
export const BROWSER_DOWNLOADS_DIRECTORY = 'Downloads';

/** What the temporary copies need of the page; tests give their own. */
export interface ObjectUrlPlatform {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** How many saved files keep an address to open them. */
const OPENABLE_SAVED_FILES = 5;

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
};

/** The media type of a temporary copy, by its extension. */
export function temporaryTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 && VIDEO_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * The media types a saved file is opened with ("Ouvrir"). Only types the
 * browser shows without running anything: an HTML or SVG object opened from
 * an object URL would run in the console's own origin, so it stays a
 * download (octet-stream).
 */
const OPENABLE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  json: 'text/plain; charset=utf-8',
  md: 'text/plain; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/plain; charset=utf-8',
  log: 'text/plain; charset=utf-8',
};

/** The media type a saved file is opened with, by its extension. */
export function openableTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 && OPENABLE_TYPES[name.slice(dot + 1).toLowerCase()]) || temporaryTypeOf(name);
}

const pageObjectUrls: ObjectUrlPlatform = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

/**
 * The browser's sink. A page cannot look into the download folder, so the
 * names saved during this run are kept in a registry of the virtual
 * `Downloads/` directory: a second download of "report.pdf" is proposed as
 * "report_1.pdf". Saving goes through the console's download helper; a
 * temporary copy is an object URL, kept until its name is written again or
 * the copies are released.
 */
export class BrowserStorageFileSink implements StorageFileSink {
  private readonly saved = new Set<string>();
  private readonly temporary = new Map<string, string>();
  /** Object URLs of the latest saved files, oldest first, for their "Ouvrir" action. */
  private readonly savedAddresses = new Map<string, string>();

  constructor(
    private readonly save: (bytes: Uint8Array, fileName: string) => Promise<void> = (bytes, fileName) =>
      triggerFileDownload(bytes, fileName),
    private readonly urls: ObjectUrlPlatform = pageObjectUrls,
  ) {}

  /** A sink that saves through the given page platform (tests). */
  static withPlatform(save: FileSavePlatform, urls: ObjectUrlPlatform): BrowserStorageFileSink {
    return new BrowserStorageFileSink((bytes, name) => triggerFileDownload(bytes, name, save), urls);
  }

  downloadsDirectory(): Promise<string | null> {
    return Promise.resolve(BROWSER_DOWNLOADS_DIRECTORY);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.saved.has(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    await this.save(bytes, name);
    this.saved.add(path);
    this.savedAddresses.set(
      path,
      this.urls.createObjectURL(new Blob([new Uint8Array(bytes)], { type: openableTypeOf(name) })),
    );
    // Only the latest few stay openable, so a long session does not hold every download.
    while (this.savedAddresses.size > OPENABLE_SAVED_FILES) {
      const [oldest, url] = this.savedAddresses.entries().next().value as [string, string];
      this.urls.revokeObjectURL(url);
      this.savedAddresses.delete(oldest);
    }
  }

  addressOf(path: string): string | null {
    return this.savedAddresses.get(path) ?? null;
  }

  writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    const earlier = this.temporary.get(name);
    if (earlier !== undefined) this.urls.revokeObjectURL(earlier);
    const url = this.urls.createObjectURL(new Blob([new Uint8Array(bytes)], { type: temporaryTypeOf(name) }));
    this.temporary.set(name, url);
    return Promise.resolve(url);
  }

  releaseTemporary(): void {
    for (const url of [...this.temporary.values(), ...this.savedAddresses.values()])
      this.urls.revokeObjectURL(url);
    this.temporary.clear();
    this.savedAddresses.clear();
  }
}
