import { clock } from '@nolbe/common/utils/env/clock';

/** How long a saved file's object URL stays valid: long enough for the browser to read it. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** What saving a file needs of the page; tests give their own. */
export interface FileSavePlatform {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link to the address that names the proposed file name. */
  clickDownloadLink(url: string, name: string): void;
}

const browserPlatform: FileSavePlatform = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  clickDownloadLink(url, name) {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

/**
 * Hands a file's bytes to the browser's save (any file type, the name
 * proposed); completes once the browser has it. A failure of the page's
 * save is passed on to the caller.
 */
export async function triggerFileDownload(
  bytes: Uint8Array,
  fileName: string,
  platform: FileSavePlatform = browserPlatform,
): Promise<void> {
  const url = platform.createObjectURL(
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
  );
  try {
    platform.clickDownloadLink(url, fileName);
  } finally {
    clock().setTimeout(() => platform.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}
