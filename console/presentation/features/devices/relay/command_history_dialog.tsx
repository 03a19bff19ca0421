import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple, green, red } from '@mui/material/colors';
import Check from '@mui/icons-material/Check';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Close from '@mui/icons-material/Close';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import History from '@mui/icons-material/History';
import Input from '@mui/icons-material/Input';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Search from '@mui/icons-material/Search';
import type { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import type {
  CommandHistoryChoice,
  CommandHistoryStore,
  SavedCommand,
} from '@nolbe/common/services/pellan/command_history_store';
import { clock } from '@nolbe/common/utils/env/clock';
import { clearConfirmText, emptyHistoryText, historyMetaLine, historyRows } from './command_history_logic';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

export interface CommandHistoryDialogProps {
  store: CommandHistoryStore;
  /** `unknown` shows the whole history. */
  hardware: HardwareType;
  /** The kind of device in the clear confirmation ("kiosk", "capteur"). */
  deviceWord: string;
  /** A command to run or to put into the prompt; null when closed without a choice. */
  onClose: (choice: CommandHistoryChoice | null) => void;
}

function ConfirmClear({ text, onAnswer }: { text: string; onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="history-clear-confirm">
      <DialogTitle>Effacer l&apos;historique ?</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Annuler</Button>
        <Button color="error" onClick={() => onAnswer(true)} data-testid="history-clear-yes">
          Effacer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const RowButton = ({
  title,
  onClick,
  children,
  testId,
}: {
  title: string;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) => (
  <Tooltip title={title}>
    <IconButton size="small" aria-label={title} onClick={onClick} data-testid={testId}>
      {children}
    </IconButton>
  </Tooltip>
);

interface HistoryRowProps {
  entry: SavedCommand;
  /** The text being edited in place of the command; null when not edited. */
  editing: string | null;
  hardware: HardwareType;
  now: number;
  /** Starts or goes on with an edit. */
  onEditText: (text: string) => void;
  onSaveEdit: () => void;
  onCancelEdit: () => void;
  onChoose: (choice: CommandHistoryChoice) => void;
  onRemove: () => void;
}

/** One command of the history, with its actions; edited in place. */
function HistoryRow({
  entry,
  editing,
  hardware,
  now,
  onEditText,
  onSaveEdit,
  onCancelEdit,
  onChoose,
  onRemove,
}: HistoryRowProps) {
  return (
    <Box
      data-testid="history-row"
      data-entry-id={entry.id}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: '6px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {editing != null ? (
          <TextField
            autoFocus
            fullWidth
            size="small"
            multiline
            minRows={1}
            maxRows={4}
            value={editing}
            onChange={(e) => onEditText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                onSaveEdit();
              }
            }}
            sx={{ '& textarea': { fontFamily: MONO, fontSize: 13 } }}
            slotProps={{ htmlInput: { 'data-testid': 'history-edit-input' } }}
          />
        ) : (
          <Typography
            data-testid="history-command"
            sx={{ fontFamily: MONO, fontSize: 13, userSelect: 'text', overflowWrap: 'anywhere' }}
          >
            {entry.command}
          </Typography>
        )}
        <Typography data-testid="history-meta" sx={{ mt: '2px', fontSize: 11, color: 'text.secondary' }}>
          {historyMetaLine(entry, hardware, now)}
        </Typography>
      </Box>
      {editing != null ? (
        <>
          <RowButton title="Enregistrer" onClick={onSaveEdit} testId="history-edit-save">
            <Check sx={{ fontSize: 20, color: green[600] }} />
          </RowButton>
          <RowButton title="Annuler" onClick={onCancelEdit} testId="history-edit-cancel">
            <Close sx={{ fontSize: 20 }} />
          </RowButton>
        </>
      ) : (
        <>
          <RowButton
            title="Exécuter"
            onClick={() => onChoose({ command: entry.command, run: true })}
            testId="history-run"
          >
            <PlayArrow sx={{ fontSize: 20, color: green[600] }} />
          </RowButton>
          <RowButton
            title="Placer dans l'invite"
            onClick={() => onChoose({ command: entry.command, run: false })}
            testId="history-to-prompt"
          >
            <Input sx={{ fontSize: 20 }} />
          </RowButton>
          <RowButton title="Éditer" onClick={() => onEditText(entry.command)} testId="history-edit">
            <EditOutlined sx={{ fontSize: 20 }} />
          </RowButton>
          <RowButton title="Supprimer" onClick={onRemove} testId="history-remove">
            <DeleteOutlineOutlined sx={{ fontSize: 20, color: red[600] }} />
          </RowButton>
        </>
      )}
    </Box>
  );
}

/** The dialog's title, with "Tout effacer" while there is something to clear. */
function HistoryHeader({
  canClear,
  onClear,
  onClose,
}: {
  canClear: boolean;
  onClear: () => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <History sx={{ color: deepPurple[500] }} />
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
        Historique local des commandes
      </Typography>
      {canClear && (
        <Button
          startIcon={<CleaningServices sx={{ fontSize: 18 }} />}
          onClick={onClear}
          data-testid="history-clear"
        >
          Tout effacer
        </Button>
      )}
      <Tooltip title="Fermer">
        <IconButton aria-label="Fermer" onClick={onClose} data-testid="history-close">
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The search of a command in the history. */
function HistorySearch({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  return (
    <TextField
      size="small"
      placeholder="Rechercher une commande…"
      value={search}
      onChange={(e) => onSearch(e.target.value)}
      sx={{ mt: 1, mb: 1, mr: 1 }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': 'history-search' },
      }}
    />
  );
}

/** The commands run from this console: searched, run again, put into the prompt, edited, removed, cleared. */
export const CommandHistoryDialog = observer(function CommandHistoryDialog({
  store,
  hardware,
  deviceWord,
  onClose,
}: CommandHistoryDialogProps) {
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    void store.ensureLoaded();
  }, [store]);

  const rows = historyRows(store, hardware, search);
  const now = clock().now();
  const saveEdit = async () => {
    if (editing == null) return;
    await store.edit(editing.id, editing.text);
    setEditing(null);
  };

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      data-testid="command-history"
      slotProps={{
        paper: {
          sx: { width: 720, maxWidth: 'calc(100% - 32px)', height: 640, maxHeight: 'calc(100% - 32px)' },
        },
      }}
    >
      <Box
        sx={{
          pl: '20px',
          pt: '16px',
          pr: '12px',
          pb: '12px',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: 0,
        }}
      >
        <HistoryHeader
          canClear={rows.length > 0}
          onClear={() => setConfirming(true)}
          onClose={() => onClose(null)}
        />
        <HistorySearch search={search} onSearch={setSearch} />
        <Box data-testid="history-rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pr: 1 }}>
          {rows.length === 0 ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 2 }}>
              <Typography
                data-testid="history-empty"
                sx={{ color: 'text.secondary', fontSize: 14, textAlign: 'center' }}
              >
                {emptyHistoryText(search)}
              </Typography>
            </Box>
          ) : (
            rows.map((entry, i) => (
              <Box key={entry.id}>
                {i > 0 && <Divider />}
                <HistoryRow
                  entry={entry}
                  editing={editing?.id === entry.id ? editing.text : null}
                  hardware={hardware}
                  now={now}
                  onEditText={(text) => setEditing({ id: entry.id, text })}
                  onSaveEdit={() => void saveEdit()}
                  onCancelEdit={() => setEditing(null)}
                  onChoose={onClose}
                  onRemove={() => void store.remove(entry.id)}
                />
              </Box>
            ))
          )}
        </Box>
      </Box>
      {confirming && (
        <ConfirmClear
          text={clearConfirmText(hardware, deviceWord)}
          onAnswer={(yes) => {
            setConfirming(false);
            if (yes) void store.clear(hardware);
          }}
        />
      )}
    </Dialog>
  );
});
