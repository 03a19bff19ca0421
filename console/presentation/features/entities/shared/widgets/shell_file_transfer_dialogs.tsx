import type { ShellTransport } from '@nolbe/common/services/transports/pellan_http_transport';

/** Sends a local file to the device through its shell. */
export function ShellUploadDialog(_props: { transport: ShellTransport; open: boolean; onClose: () => void }) {
  return null;
}

/** Fetches a file from the device through its shell and saves it locally. */
export function ShellDownloadDialog(_props: {
  transport: ShellTransport;
  /** "kiosk" or "capteur". */
  deviceWord: string;
  open: boolean;
  onClose: () => void;
}) {
  return null;
}
