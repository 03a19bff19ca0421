import { lazy, Suspense } from 'react';
import type { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { BashTemplateManagerDialog } from './bash_template_dialogs';
import { CommandHistoryDialog } from './command_history_dialog';
import type { WiredKioskCommandBlock } from './kiosk_command_block_state';

const ShellUploadDialog = lazy(() =>
  import('./shell_file_transfer_dialogs').then((m) => ({
    default: m.ShellUploadDialog,
  })),
);
const ShellDownloadDialog = lazy(() =>
  import('./shell_file_transfer_dialogs').then((m) => ({
    default: m.ShellDownloadDialog,
  })),
);

export type OpenDialog = 'upload' | 'download' | 'templates' | 'history' | null;

export interface KioskCommandDialogsProps {
  dialog: OpenDialog;
  wired: WiredKioskCommandBlock;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
  onClose: () => void;
  /** Runs a command, then gives the prompt back its focus. */
  run: (job: () => Promise<void>) => Promise<void>;
}

/** The dialog the command block opened, if any: a file transfer, the saved commands or the history. */
export function KioskCommandDialogs({
  dialog,
  wired,
  hardware,
  deviceWord,
  onClose,
  run,
}: KioskCommandDialogsProps) {
  const state = wired.state;
  return (
    <>
      <Suspense fallback={null}>
        {dialog === 'upload' && <ShellUploadDialog transport={state.transport} open onClose={onClose} />}
        {dialog === 'download' && (
          <ShellDownloadDialog transport={state.transport} deviceWord={deviceWord} open onClose={onClose} />
        )}
      </Suspense>
      {dialog === 'templates' && (
        <BashTemplateManagerDialog
          service={wired.templates}
          hardware={hardware}
          onClose={(changed) => {
            onClose();
            void state.templatesChanged(changed);
          }}
        />
      )}
      {dialog === 'history' && (
        <CommandHistoryDialog
          store={wired.history}
          hardware={hardware}
          deviceWord={deviceWord}
          onClose={(choice) => {
            onClose();
            if (choice == null) return;
            void run(() => state.choose(choice));
          }}
        />
      )}
    </>
  );
}
