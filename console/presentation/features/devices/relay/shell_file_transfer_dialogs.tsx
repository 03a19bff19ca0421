/*
 * Two modal dialogs that move a file to or from a device through a ShellTransport. In both, the
 * outer component is just the frame; the body inside it creates one state object when it mounts,
 * renders that object's observable fields and disposes of it when it unmounts. User actions call
 * the state's methods without awaiting them, and the outcome comes back through the fields:
 * progress or status, then an error or a success box. While the state is busy, the inputs and the
 * close button are locked, so the operator cannot leave a running transfer from within the dialog.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import Download from '@mui/icons-material/Download';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Upload from '@mui/icons-material/Upload';
import type { ShellTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import {
  _fmt,
  browserSavePlatform,
  DOWNLOAD_HELP,
  saveWith,
  ShellDownloadDialogState,
  ShellUploadDialogState,
  UPLOAD_HELP,
  type FileSaver,
} from './shell_file_transfer_dialogs_logic';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/**
 * The dialogs pass maxWidth={false} to switch off MUI's own width steps, which leaves this 480
 * pixel limit in charge; below it the paper fills the width it is given.
 */
const paperSx = { width: '100%', maxWidth: 480 } as const;

/** "<action> (<device>)": when it wraps, the device's label goes whole to the next line. */
function Title({ icon, action, device }: { icon: ReactNode; action: string; device: string }) {
  // The action is a template string because JSX would trim a space at the end of a line; that
  // space is where the title may break before the label.
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pb: 1, fontSize: 18 }}>
      <Box component="span" sx={{ display: 'flex', pt: 0.25 }}>
        {icon}
      </Box>
      <Box component="span" sx={{ minWidth: 0 }}>
        {`${action} `}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`(${device})`}</Box>
      </Box>
    </DialogTitle>
  );
}

function Help({ children }: { children: string }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: grey[600], lineHeight: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The alert role makes a screen reader announce the text when the box appears. Line breaks in the
 * message are kept, and a long path without spaces may break anywhere instead of overflowing.
 */
function ErrorBox({ text, testId }: { text: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      role="alert"
      sx={{
        p: 1.25,
        borderRadius: 1,
        bgcolor: red[50],
        border: `1px solid ${red[200]}`,
        color: red[900],
        fontSize: 13,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The upload uses mono for its outcome, which has the digest on a second line; pre-wrap keeps that
 * line break.
 */
function SuccessBox({ text, testId, mono = false }: { text: string; testId: string; mono?: boolean }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: 1.25,
        borderRadius: 1,
        bgcolor: green[50],
        border: `1px solid ${green[200]}`,
        color: green[900],
        fontSize: mono ? 12 : 13,
        fontFamily: mono ? MONO : undefined,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

// ---------------------------------------------------------------- upload

const UploadBody = observer(function UploadBody({
  transport,
  onClose,
}: {
  transport: ShellTransport;
  onClose: () => void;
}) {
  // The initialiser runs once per mount, so the state keeps the transport it was created with; a
  // different transport prop later on does not reach it.
  const [state] = useState(() => new ShellUploadDialogState(transport));
  // The file input is hidden, and the visible button opens its chooser by clicking it through this
  // ref.
  const input = useRef<HTMLInputElement | null>(null);
  // The effect does nothing on mount; the inner function is the cleanup. After it, a transfer that
  // is still running no longer changes the state.
  useEffect(() => () => state.dispose(), [state]);

  const onChosen = () => {
    // Taken before the value is cleared below, because clearing also empties the input's file
    // list. Without a chosen file this is null.
    const file = input.current?.files?.[0] ?? null;
    // Cleared, so that choosing the same file again is seen.
    if (input.current) input.current.value = '';
    // A null file is passed on as null, which the state takes as a cancelled choice and which
    // leaves an earlier pick in place.
    void state.pick(
      file && {
        name: file.name,
        size: file.size,
        // Handed over as a function, so that the state can refuse a file by its size before its
        // bytes are loaded into memory.
        read: async () => new Uint8Array(await file.arrayBuffer()),
      },
    );
  };

  // Reading the fields during render is what subscribes this observer to them. The progress is a
  // fraction, multiplied by 100 for the bar: 0.5 shows as 50. Null means no amount is known yet
  // and gives the moving, indeterminate bar.
  const { picked, busy, progress } = state;
  return (
    <>
      <Title icon={<Upload color="primary" />} action="Envoyer un fichier" device={transport.displayName()} />
      <DialogContent>
        <input
          ref={input}
          type="file"
          hidden
          onChange={onChosen}
          data-testid="shell-upload-input"
          aria-hidden
        />
        <Stack spacing={2} sx={{ pt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<FolderOpen />}
            disabled={busy}
            onClick={() => input.current?.click()}
            data-testid="shell-upload-pick"
            sx={{ justifyContent: 'flex-start', textTransform: 'none', overflowWrap: 'anywhere' }}
          >
            {picked ? `${picked.name}  (${_fmt(picked.size)})` : 'Choisir un fichier…'}
          </Button>
          <TextField
            size="small"
            fullWidth
            label="Chemin distant"
            placeholder="/tmp/myfile"
            value={state.remotePath}
            disabled={busy}
            onChange={(e) => state.setRemotePath(e.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'shell-upload-path',
                spellCheck: false,
                style: { fontFamily: MONO },
              },
            }}
          />
          <Help>{UPLOAD_HELP}</Help>
          {state.showsProgress && (
            <Box data-testid="shell-upload-progress">
              <LinearProgress
                aria-labelledby="shell-upload-progress-line"
                variant={progress == null ? 'indeterminate' : 'determinate'}
                value={progress == null ? undefined : progress * 100}
                sx={{ height: 6, borderRadius: 3 }}
              />
              <Typography
                variant="caption"
                component="p"
                sx={{ mt: 0.5, color: grey[700] }}
                data-testid="shell-upload-progress-line"
                id="shell-upload-progress-line"
              >
                {`Paquet ${state.done} / ${state.total}`}
              </Typography>
            </Box>
          )}
          {state.error != null && <ErrorBox text={state.error} testId="shell-upload-error" />}
          {state.success != null && <SuccessBox text={state.success} testId="shell-upload-success" mono />}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy} data-testid="shell-upload-close">
          Fermer
        </Button>
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <Upload />}
          disabled={!state.canSend}
          onClick={() => void state.run()}
          data-testid="shell-upload-send"
        >
          Envoyer
        </Button>
      </DialogActions>
    </>
  );
});

/** Sends a local file to the device through its shell. */
export function ShellUploadDialog({
  transport,
  open,
  onClose,
}: {
  transport: ShellTransport;
  /**
   * When this turns false, MUI unmounts the body, which disposes of its state; the next opening
   * starts with no file and no messages.
   */
  open: boolean;
  /**
   * Called by the close button in the body, which is disabled during a transfer. The caller must
   * then set open to false, as the dialog does not hide itself.
   */
  onClose: () => void;
}) {
  // Closed only by "Fermer" (or by the caller): a tap beside it must not drop a transfer's outcome.
  return (
    <Dialog
      open={open}
      maxWidth={false}
      slotProps={{ paper: { sx: paperSx } }}
      data-testid="shell-upload-dialog"
    >
      <UploadBody transport={transport} onClose={onClose} />
    </Dialog>
  );
}

// ---------------------------------------------------------------- download

const DownloadBody = observer(function DownloadBody({
  transport,
  deviceWord,
  save,
  onClose,
}: {
  transport: ShellTransport;
  /**
   * Goes into the state's messages: "kiosk" gives "Lecture sur le kiosk…".
   */
  deviceWord: string;
  /**
   * Gets the file's name and bytes and answers with the place to show after "Sauvegardé".
   */
  save: FileSaver;
  onClose: () => void;
}) {
  // The transport, the word and the saver are fixed for the life of this mount; later props do not
  // replace them.
  const [state] = useState(() => new ShellDownloadDialogState(transport, deviceWord, save));
  // Disposing during a fetch also keeps the fetched bytes from being saved once the dialog has
  // gone.
  useEffect(() => () => state.dispose(), [state]);
  // This is all that disables the download button: a blank path can be submitted, and run()
  // answers it with a message instead of a command.
  const { busy } = state;
  return (
    <>
      <Title
        icon={<Download color="primary" />}
        action="Télécharger un fichier"
        device={transport.displayName()}
      />
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            autoFocus
            label="Chemin distant"
            placeholder="/etc/hostname"
            value={state.remotePath}
            disabled={busy}
            onChange={(e) => state.setRemotePath(e.target.value)}
            onKeyDown={(e) => {
              // Enter does what the button does, under the same condition, so it cannot start a
              // second run beside the first.
              if (e.key === 'Enter' && !busy) {
                e.preventDefault();
                // The promise is dropped on purpose: the result shows through status, error and
                // savedPath.
                void state.run();
              }
            }}
            slotProps={{
              htmlInput: {
                'data-testid': 'shell-download-path',
                spellCheck: false,
                style: { fontFamily: MONO },
              },
            }}
          />
          <Help>{DOWNLOAD_HELP}</Help>
          {state.status != null && (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center' }}
              data-testid="shell-download-status"
            >
              <CircularProgress size={14} />
              <Typography variant="body2" sx={{ color: grey[700] }}>
                {state.status}
              </Typography>
            </Stack>
          )}
          {state.error != null && <ErrorBox text={state.error} testId="shell-download-error" />}
          {state.savedPath != null && (
            <SuccessBox text={`Sauvegardé : ${state.savedPath}`} testId="shell-download-saved" />
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy} data-testid="shell-download-close">
          Fermer
        </Button>
        <Button
          variant="contained"
          startIcon={<Download />}
          disabled={busy}
          onClick={() => void state.run()}
          data-testid="shell-download-run"
        >
          Télécharger
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * The platform is looked up at each save and not when the module loads, so importing the module
 * touches none of the browser's saving functions.
 */
const browserSave: FileSaver = (name, bytes) => saveWith(browserSavePlatform(), name, bytes);

/** Fetches a file from the device through its shell and saves it locally. */
export function ShellDownloadDialog({
  transport,
  deviceWord,
  open,
  onClose,
  save = browserSave,
}: {
  transport: ShellTransport;
  /** "kiosk" or "capteur". */
  deviceWord: string;
  /**
   * As for the upload, closing unmounts the body, and a path typed earlier is gone at the next
   * opening.
   */
  open: boolean;
  onClose: () => void;
  /** Where the fetched bytes go; the browser's save dialog or download folder unless told otherwise. */
  save?: FileSaver;
}) {
  // The Dialog gets no onClose, so Escape and a click on the backdrop do nothing; the body's close
  // button is the way out for the operator.
  return (
    <Dialog
      open={open}
      maxWidth={false}
      slotProps={{ paper: { sx: paperSx } }}
      data-testid="shell-download-dialog"
    >
      <DownloadBody transport={transport} deviceWord={deviceWord} save={save} onClose={onClose} />
    </Dialog>
  );
}
