import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import {
  ALL_ROOMSETS_ROOMSET_ID,
  CreateNotificationTemplateOverrideDialogState,
  OVERRIDE_ALERT_TYPES,
  OVERRIDE_CHANNEL_TYPES,
  OVERRIDE_LANGUAGES,
  orgDisplay,
  roomsetChoices,
  type OverrideDialogOutcome,
} from './create_notification_template_override_state';

export interface CreateNotificationTemplateOverrideDialogProps {
  /** The dialog's end: the new template's id, or null when cancelled. */
  onClosed: (templateId: string | null) => void;
  /** An orange notice shown after the dialog is gone. */
  onNotice: (text: string) => void;
}

/** The choices of a new override of a content template, and its creation on the core backend. */
export const CreateNotificationTemplateOverrideDialog = observer(
  function CreateNotificationTemplateOverrideDialog({
    onClosed,
    onNotice,
  }: CreateNotificationTemplateOverrideDialogProps) {
    const [state] = useState(() => {
      const outcome: OverrideDialogOutcome = { close: (id) => onClosed(id), notice: onNotice };
      return new CreateNotificationTemplateOverrideDialogState(outcome);
    });
    useEffect(() => () => state.dispose(), [state]);
    const cancel = () => {
      if (state.submitting) return;
      state.dispose();
      onClosed(null);
    };
    const roomsets = roomsetChoices(state.organization);
    const alertIndex = OVERRIDE_ALERT_TYPES.findIndex((a) => a.type === state.alertType);
    return (
      <Dialog
        open
        onClose={cancel}
        maxWidth="sm"
        fullWidth
        slotProps={{ paper: { 'data-testid': 'template-override-dialog' } as object }}
      >
        <DialogTitle>Créer un override de template</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <Autocomplete
              options={state.organizations as OverrideOption[]}
              value={(state.organization as OverrideOption | null) ?? null}
              onChange={(_, value) => state.setOrganization(value)}
              getOptionLabel={(o) => orgDisplay(o)}
              isOptionEqualToValue={(a, b) => a.organizationLabel === b.organizationLabel}
              noOptionsText="Aucune organisation"
              disabled={state.submitting}
              renderInput={(params) => (
                <TextField
                  {...params}
                  label="Organisation"
                  slotProps={{
                    ...params.slotProps,
                    htmlInput: {
                      ...params.slotProps.htmlInput,
                      'data-testid': 'template-override-organization',
                    },
                  }}
                />
              )}
            />
            <TextField
              select
              label="Roomset (optionnel)"
              value={state.roomsetId}
              onChange={(e) => state.setRoomsetId(e.target.value)}
              disabled={state.submitting || state.organization == null}
              slotProps={{
                select: { SelectDisplayProps: { 'data-testid': 'template-override-roomset' } as object },
              }}
            >
              <MenuItem value={ALL_ROOMSETS_ROOMSET_ID}>Tous les roomsets</MenuItem>
              {roomsets.map((r) => (
                <MenuItem key={r.id} value={r.id}>
                  {r.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Type d'alerte"
              value={alertIndex < 0 ? '' : String(alertIndex)}
              onChange={(e) => state.setAlertType(OVERRIDE_ALERT_TYPES[Number(e.target.value)]?.type ?? null)}
              disabled={state.submitting}
              slotProps={{
                select: { SelectDisplayProps: { 'data-testid': 'template-override-alert-type' } as object },
              }}
            >
              {OVERRIDE_ALERT_TYPES.map((a, i) => (
                <MenuItem
                  key={a.label}
                  value={String(i)}
                  data-testid={`template-override-alert-${a.type.name}`}
                >
                  {a.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Type de canal"
              value={state.selectedChannelType ?? ''}
              onChange={(e) => state.setChannelType(e.target.value === '' ? null : e.target.value)}
              disabled={state.submitting}
              slotProps={{
                select: { SelectDisplayProps: { 'data-testid': 'template-override-channel-type' } as object },
              }}
            >
              {OVERRIDE_CHANNEL_TYPES.map((c) => (
                <MenuItem key={c.value} value={c.value} data-testid={`template-override-channel-${c.value}`}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Langue de la première traduction"
              value={state.language}
              onChange={(e) => state.setLanguage(e.target.value)}
              disabled={state.submitting}
              slotProps={{
                select: { SelectDisplayProps: { 'data-testid': 'template-override-language' } as object },
              }}
            >
              {OVERRIDE_LANGUAGES.map((code) => (
                <MenuItem key={code} value={code}>
                  {code.toUpperCase()}
                </MenuItem>
              ))}
            </TextField>
            {state.error != null && (
              <Alert
                severity="error"
                data-testid="template-override-error"
                sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
              >
                {state.error}
              </Alert>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={cancel} disabled={state.submitting} data-testid="template-override-cancel">
            Annuler
          </Button>
          <Button
            variant="contained"
            disabled={!state.canSubmit}
            onClick={() => void state.submit()}
            data-testid="template-override-create"
            startIcon={
              state.submitting ? <CircularProgress size={16} thickness={5} color="inherit" /> : undefined
            }
          >
            {state.submitting ? 'Création...' : 'Créer'}
          </Button>
        </DialogActions>
      </Dialog>
    );
  },
);

type OverrideOption = CreateNotificationTemplateOverrideDialogState['organizations'][number];
