import { triggerFileDownload, type FileSavePlatform } from '../../../entities/detail/trigger_file_download';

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
}

/** The virtual directory the browser's download folder stands for. */
export const BROWSER_DOWNLOADS_DIRECTORY = 'Downloads';

/** What the temporary copies need of the page; tests give their own. */
export interface ObjectUrlPlatform {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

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
    await this.save(bytes, path.slice(path.lastIndexOf('/') + 1));
    this.saved.add(path);
  }

  writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    const earlier = this.temporary.get(name);
    if (earlier !== undefined) this.urls.revokeObjectURL(earlier);
    const url = this.urls.createObjectURL(new Blob([new Uint8Array(bytes)], { type: temporaryTypeOf(name) }));
    this.temporary.set(name, url);
    return Promise.resolve(url);
  }

  releaseTemporary(): void {
    for (const url of this.temporary.values()) this.urls.revokeObjectURL(url);
    this.temporary.clear();
  }
}
