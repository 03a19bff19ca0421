/**
 * Reading files of the machine. A kiosk build reads its own disk; a browser
 * sees no file at all.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** The last modification time, in milliseconds since the epoch; rejects when the file is absent. */
  mtime(path: string): Promise<number>;
  /** The whole file as UTF-8 text; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}

/** The browser's file system: every file is absent. */
export const browserFileSystem: FileSystem = {
  async exists() {
    return false;
  },
  async mtime(path) {
    throw new Error(`No file system in the browser: ${path}`);
  },
  async readText(path) {
    throw new Error(`No file system in the browser: ${path}`);
  },
};
