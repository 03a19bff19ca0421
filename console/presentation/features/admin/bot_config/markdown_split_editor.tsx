import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeEvent, MouseEvent, RefObject } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import Code from '@mui/icons-material/Code';
import FormatBold from '@mui/icons-material/FormatBold';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatQuote from '@mui/icons-material/FormatQuote';
import Link from '@mui/icons-material/Link';
import Title from '@mui/icons-material/Title';
import UploadFile from '@mui/icons-material/UploadFile';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { errorText } from '@nolbe/common/utils/error_text';
import {
  decodeMarkdownFile,
  importedText,
  prefixLines,
  previewIsEmpty,
  wrapSelection,
  type TextEdit,
} from './markdown_editor_logic';
import { loadChatMarkdown } from '../../tools/support_chat/public';

const ChatMarkdown = lazy(() => loadChatMarkdown());

function ToolButton({ icon, tooltip, onClick }: { icon: ReactNode; tooltip: string; onClick: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        size="small"
        aria-label={tooltip}
        onClick={onClick}
        sx={{ p: 0.5, minWidth: 32, minHeight: 32, '& svg': { fontSize: 18 } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

const TEXT_SX = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  resize: 'none',
  border: 'none',
  outline: 'none',
  p: 1.5,
  fontFamily: '"JetBrains Mono", monospace',
  fontSize: 13,
  color: '#000',
  bgcolor: 'transparent',
} as const;

interface MarkdownToolbarProps {
  testId: string;
  border: string;
  preview: boolean;
  fileInput: RefObject<HTMLInputElement | null>;
  onWrap: (before: string, after: string) => void;
  onPrefix: (marker: string) => void;
  onTogglePreview: () => void;
  onPickFile: (e: ChangeEvent<HTMLInputElement>) => void;
}

/** The formatting buttons, the import of a .md file and the preview switch. */
function MarkdownToolbar({
  testId,
  border,
  preview,
  fileInput,
  onWrap,
  onPrefix,
  onTogglePreview,
  onPickFile,
}: MarkdownToolbarProps) {
  return (
    <Box
      data-testid={`${testId}-toolbar`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.5,
        bgcolor: grey[50],
        border,
        borderBottom: 'none',
        borderRadius: '8px 8px 0 0',
      }}
    >
      <ToolButton icon={<FormatBold />} tooltip="Gras" onClick={() => onWrap('**', '**')} />
      <ToolButton icon={<FormatItalic />} tooltip="Italique" onClick={() => onWrap('*', '*')} />
      <ToolButton icon={<Code />} tooltip="Code inline" onClick={() => onWrap('`', '`')} />
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5, my: 0.75 }} />
      <ToolButton icon={<Title />} tooltip="Titre H2" onClick={() => onPrefix('## ')} />
      <ToolButton icon={<FormatListBulleted />} tooltip="Liste" onClick={() => onPrefix('- ')} />
      <ToolButton icon={<FormatQuote />} tooltip="Citation" onClick={() => onPrefix('> ')} />
      <ToolButton icon={<Link />} tooltip="Lien" onClick={() => onWrap('[', '](https://)')} />
      <Box sx={{ flex: 1 }} />
      <ToolButton
        icon={<UploadFile />}
        tooltip="Importer un fichier .md"
        onClick={() => fileInput.current?.click()}
      />
      <ToolButton
        icon={preview ? <Visibility /> : <VisibilityOff />}
        tooltip={preview ? "Masquer l'aperçu" : "Afficher l'aperçu"}
        onClick={onTogglePreview}
      />
      <input
        ref={fileInput}
        type="file"
        accept=".md,.txt,.markdown"
        hidden
        data-testid={`${testId}-file`}
        onChange={onPickFile}
      />
    </Box>
  );
}

/** The text as it will show; its links are not followed here. */
function MarkdownPreview({ value, testId }: { value: string; testId: string }) {
  return (
    <Box
      data-testid={`${testId}-preview`}
      // Links are shown but not followed in the preview.
      onClickCapture={(e: MouseEvent) => {
        if ((e.target as HTMLElement).closest('a') != null) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        overflowY: 'auto',
        p: 1.5,
        userSelect: 'none',
        '& *': { userSelect: 'none !important' },
        '& h1': { fontSize: 22, fontWeight: 700, m: '0 0 8px' },
        '& h2': { fontSize: 19, fontWeight: 700, m: '8px 0' },
        '& h3': { fontSize: 16, fontWeight: 700, m: '8px 0' },
        '& blockquote': {
          fontStyle: 'italic',
          color: grey[700],
          m: '8px 0',
          pl: 1.5,
          borderLeft: `3px solid ${grey[300]}`,
        },
        '& td': { fontSize: 13 },
        '& th': { fontSize: 13, fontWeight: 700 },
        '& a': { color: '#1565c0', textDecoration: 'underline', cursor: 'default' },
      }}
    >
      {previewIsEmpty(value) ? (
        <Typography sx={{ color: grey[400], fontSize: 14 }}>— aperçu live —</Typography>
      ) : (
        <Suspense fallback={null}>
          <ChatMarkdown content={value} />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * Edits of the text that keep the selection: an edit made from the toolbar
 * puts the caret (or the selection) where the edit says, once the field shows it.
 */
function useSelectionEdits(value: string, onChange: (text: string) => void) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const focused = useRef(false);
  const pendingSelection = useRef<[number, number] | null>(null);
  const latest = useRef(value);
  latest.current = value;

  useLayoutEffect(() => {
    const sel = pendingSelection.current;
    const el = field.current;
    if (sel == null || el == null) return;
    pendingSelection.current = null;
    el.focus();
    el.setSelectionRange(sel[0], sel[1]);
  });

  const current = (): TextEdit => {
    const el = field.current;
    if (el == null || !focused.current) return { text: latest.current, start: -1, end: -1 };
    return { text: latest.current, start: el.selectionStart, end: el.selectionEnd };
  };

  const apply = (edit: TextEdit) => {
    pendingSelection.current = [edit.start, edit.end];
    focused.current = true;
    onChange(edit.text);
  };

  return { field, focused, current, apply };
}

/**
 * Markdown editing with a formatting toolbar, the text on the left and a live
 * preview on the right. The caller owns the text; a .md file can replace it.
 */
export function MarkdownSplitEditor({
  value,
  onChange,
  label,
  height = 420,
  testId = 'markdown-editor',
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  height?: number;
  testId?: string;
}) {
  const [preview, setPreview] = useState(true);
  const [message, setMessage] = useState<BarMessage | null>(null);
  const { field, focused, current, apply } = useSelectionEdits(value, onChange);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);
  const counter = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const say = (text: string, tone: BarMessage['tone'], durationMs: number) => {
    if (mounted.current) setMessage({ id: ++counter.current, text, tone, durationMs });
  };

  const wrap = (before: string, after: string) => apply(wrapSelection(current(), before, after));
  const prefix = (marker: string) => apply(prefixLines(current(), marker));

  const pickFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = '';
    if (file == null || file.size === 0) return;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (bytes.length === 0) return;
      const text = decodeMarkdownFile(bytes);
      if (!mounted.current) return;
      apply({ text, start: text.length, end: text.length });
      say(importedText(file.name, bytes.length), 'success', 2000);
    } catch (err) {
      say(`Erreur de lecture: ${errorText(err)}`, 'error', 4000);
    }
  };

  const border = `1px solid ${grey[300]}`;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Typography variant="body2" sx={{ fontWeight: 500, color: 'text.secondary', mb: 0.5 }}>
        {label}
      </Typography>
      <MarkdownToolbar
        testId={testId}
        border={border}
        preview={preview}
        fileInput={fileInput}
        onWrap={wrap}
        onPrefix={prefix}
        onTogglePreview={() => setPreview((p) => !p)}
        onPickFile={(e) => void pickFile(e)}
      />
      <Box sx={{ display: 'flex', height, border, borderRadius: '0 0 8px 8px', overflow: 'hidden' }}>
        <Box
          component="textarea"
          ref={field}
          data-testid={`${testId}-text`}
          value={value}
          placeholder="Tape ton markdown ici… ou importe un fichier .md via le bouton"
          onFocus={() => (focused.current = true)}
          onChange={(e: ChangeEvent<HTMLTextAreaElement>) => onChange(e.target.value)}
          sx={TEXT_SX}
        />
        {preview && (
          <>
            <Divider orientation="vertical" flexItem />
            <MarkdownPreview value={value} testId={testId} />
          </>
        )}
      </Box>
      <MessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId={`${testId}-message`}
      />
    </Box>
  );
}
