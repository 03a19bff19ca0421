/*
 * Shows one stored object in a modal dialog: a header with its name and buttons above a body
 * chosen by the preview's type. The bytes arrive in memory with the preview, so nothing is fetched
 * here. Images go to an `img` through an object URL, while JSON and Markdown become text in a
 * monospaced scroll area, the Markdown as source and not rendered. Failures of the image or of the
 * JSON end in the same centred text. Closing and downloading are left to the parent's callbacks.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import { decodePreviewText, jsonPreview, type StoragePreview } from '../storages_screen_state';
import { Isolated } from '../../../../widgets/isolated';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/**
 * `pre-wrap` keeps the line breaks of the text yet still wraps long lines, so a message of several
 * lines stays readable.
 */
function Centred({ text }: { text: string }) {
  return (
    <Box
      data-testid="storages-preview-error"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography sx={{ color: grey[700], textAlign: 'center', whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}

/**
 * `minHeight: 0` lets this flex child shrink below the height of its text, so a long file scrolls
 * in here and the header stays in view. Lines are not wrapped; wide ones scroll sideways.
 */
function TextContent({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', p: 2, bgcolor: grey[50] }}>
      <Box
        component="pre"
        data-testid="storages-preview-text"
        sx={{ m: 0, fontFamily: MONO, fontSize: 12, whiteSpace: 'pre', userSelect: 'text' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The image from the bytes in memory; bytes that are no image give the failure text. */
function ImageContent({ bytes, name }: { bytes: Uint8Array; name: string }) {
  const [address, setAddress] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // An object URL keeps its blob alive until it is revoked, so the cleanup releases it when the
    // bytes change or the dialog goes away. The `img` waits for the address, which is null on the
    // first render.
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  if (broken) return <Centred text="Erreur lors du chargement de l'image" />;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      {address != null && (
        <Box
          component="img"
          src={address}
          alt={name}
          data-testid="storages-preview-image"
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

function PreviewContent({ preview }: { preview: StoragePreview }) {
  // Both memos stand before the switch because hooks must run in the same order on every render.
  // The type test inside each one keeps a preview from being decoded as the wrong kind.
  const json = useMemo(
    () => (preview.type === 'json' ? jsonPreview(preview.bytes) : null),
    [preview.type, preview.bytes],
  );
  const text = useMemo(
    () => (preview.type === 'markdown' ? decodePreviewText(preview.bytes) : ''),
    [preview.type, preview.bytes],
  );
  switch (preview.type) {
    case 'image':
      return <ImageContent bytes={preview.bytes} name={preview.name} />;
    case 'json':
      // When parsing fails, the `text` of the result is shown centred in place of the content.
      return json != null && json.ok ? <TextContent text={json.text} /> : <Centred text={json?.text ?? ''} />;
    case 'markdown':
      return <TextContent text={text} />;
    default:
      return null;
  }
}

/** The preview of one object: its name, a download button, and its content. */
export function StoragePreviewDialog({
  preview,
  onClose,
  onDownload,
}: {
  preview: StoragePreview;
  onClose: () => void;
  /** Closes the dialog and saves the file. */
  onDownload: () => void;
}) {
  // `open` is constant, so the dialog shows for as long as the parent renders it, and `onClose`
  // has to make the parent remove it.
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: { width: '80vw', height: '80vh', display: 'flex', flexDirection: 'column' },
          'data-testid': 'storages-preview',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography
          variant="h6"
          noWrap
          sx={{ flex: 1, fontWeight: 700 }}
          data-testid="storages-preview-title"
        >
          <Isolated>{preview.name}</Isolated>
        </Typography>
        <Tooltip title="Télécharger">
          <IconButton aria-label="Télécharger" data-testid="storages-preview-download" onClick={onDownload}>
            <Download />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="Fermer" data-testid="storages-preview-close" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <PreviewContent preview={preview} />
    </Dialog>
  );
}
