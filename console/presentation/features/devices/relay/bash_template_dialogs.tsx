import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Tune from '@mui/icons-material/Tune';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import type { BashTemplate } from '@nolbe/common/services/pellan/bash_template_service';
import {
  BashTemplateEditorState,
  BashTemplateManagerState,
  CHOOSABLE_HARDWARE,
  hardwareName,
  requiredError,
  sliderSeconds,
  TIMEOUT_MAX_S,
  TIMEOUT_MIN_S,
  type TemplateService,
} from './bash_template_logic';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

function HardwareSelect({
  value,
  onChange,
  label,
  testId,
  fullWidth = false,
}: {
  value: HardwareType;
  onChange: (h: HardwareType) => void;
  label?: string;
  testId: string;
  fullWidth?: boolean;
}) {
  return (
    <TextField
      select
      size="small"
      fullWidth={fullWidth}
      value={value.name}
      label={label}
      onChange={(e) =>
        onChange(HardwareType.values.find((h) => h.name === e.target.value) ?? HardwareType.kiosk)
      }
      sx={{ minWidth: 180, '& .MuiSelect-select': { fontSize: 14 } }}
      // Without a label of its own, the selector is named by what it picks.
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': label == null ? 'Matériel' : undefined },
      }}
    >
      {CHOOSABLE_HARDWARE.map((h) => (
        <MenuItem key={h.name} value={h.name} data-testid={`${testId}-${h.name}`}>
          {hardwareName(h)}
        </MenuItem>
      ))}
    </TextField>
  );
}

// ---------------------------------------------------------------- delete confirmation

function ConfirmDelete({ template, onAnswer }: { template: BashTemplate; onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="template-delete-confirm">
      <DialogTitle>Supprimer la commande ?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`« ${template.label} » sera définitivement supprimée.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Annuler</Button>
        <Button color="error" onClick={() => onAnswer(true)} data-testid="template-delete-yes">
          Supprimer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------- the manager

export interface BashTemplateManagerDialogProps {
  service: TemplateService;
  hardware: HardwareType;
  /** Told whether a template was created, edited or deleted. */
  onClose: (changed: boolean) => void;
}

/** The shared command templates of one hardware kind: listed, created, edited and deleted. */
export const BashTemplateManagerDialog = observer(function BashTemplateManagerDialog({
  service,
  hardware,
  onClose,
}: BashTemplateManagerDialogProps) {
  const [state] = useState(() => new BashTemplateManagerState(service, hardware));
  const [editing, setEditing] = useState<{ existing: BashTemplate | null } | null>(null);
  const [deleting, setDeleting] = useState<BashTemplate | null>(null);

  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const close = () => onClose(state.changed);
  return (
    <Dialog
      open
      onClose={close}
      data-testid="template-manager"
      slotProps={{
        paper: {
          sx: { width: 560, maxWidth: 'calc(100% - 32px)', height: 600, maxHeight: 'calc(100% - 32px)' },
        },
      }}
    >
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tune sx={{ color: deepPurple[500] }} />
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            Commandes enregistrées
          </Typography>
          <Tooltip title="Fermer">
            <IconButton onClick={close} aria-label="Fermer" data-testid="template-manager-close">
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 1.5 }}>
          <Typography sx={{ fontSize: 13 }}>Matériel :</Typography>
          <HardwareSelect
            value={state.hardware}
            onChange={(h) => state.setHardware(h)}
            testId="template-manager-hardware"
          />
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            startIcon={<Add sx={{ fontSize: 18 }} />}
            onClick={() => setEditing({ existing: null })}
            data-testid="template-new"
          >
            Nouvelle
          </Button>
        </Box>
        <Divider />
        <Box data-testid="template-manager-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.loading ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          ) : state.error != null ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
              <Typography
                data-testid="template-manager-error"
                // Red, in its nearest shade that reads on the white dialog.
                sx={{ color: readableShade(red[500], '#ffffff'), textAlign: 'center', fontSize: 14, overflowWrap: 'anywhere' }}
              >
                <FailureText text={`Erreur : ${state.error}`} />
              </Typography>
            </Box>
          ) : state.templates.length === 0 ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <Typography data-testid="template-manager-empty" sx={{ color: 'text.secondary', fontSize: 14 }}>
                Aucune commande pour ce matériel.
              </Typography>
            </Box>
          ) : (
            state.templates.map((t, i) => (
              <Box key={t.id}>
                {i > 0 && <Divider />}
                <Box
                  data-testid="template-row"
                  data-template-id={t.id}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Typography data-testid="template-label" sx={{ fontWeight: 600, fontSize: 14.5 }}>
                        {t.label}
                      </Typography>
                      {!t.isActive && (
                        <Chip
                          size="small"
                          label="inactive"
                          data-testid="template-inactive"
                          sx={{ height: 18, fontSize: 10, color: 'text.secondary' }}
                        />
                      )}
                    </Box>
                    <Typography
                      data-testid="template-command"
                      sx={{
                        fontFamily: MONO,
                        fontSize: 12,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {t.command}
                    </Typography>
                    {t.description != null && t.description !== '' && (
                      <Typography
                        noWrap
                        sx={{ fontSize: 11, color: 'text.secondary' }}
                        data-testid="template-description"
                      >
                        {t.description}
                      </Typography>
                    )}
                  </Box>
                  <Tooltip title="Modifier">
                    <IconButton
                      size="small"
                      aria-label={`Modifier ${t.label}`}
                      onClick={() => setEditing({ existing: t })}
                      data-testid="template-edit"
                    >
                      <Edit sx={{ fontSize: 18 }} />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title="Supprimer">
                    <IconButton
                      size="small"
                      aria-label={`Supprimer ${t.label}`}
                      onClick={() => setDeleting(t)}
                      data-testid="template-delete"
                    >
                      <Delete sx={{ fontSize: 18, color: red[600] }} />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Box>
            ))
          )}
        </Box>
      </Box>
      {editing != null && (
        <BashTemplateEditorDialog
          service={service}
          hardware={state.hardware}
          existing={editing.existing}
          onClose={(saved) => {
            setEditing(null);
            if (saved) void state.afterEdit();
          }}
        />
      )}
      {deleting != null && (
        <ConfirmDelete
          template={deleting}
          onAnswer={(yes) => {
            const template = deleting;
            setDeleting(null);
            if (yes) void state.delete(template);
          }}
        />
      )}
    </Dialog>
  );
});

// ---------------------------------------------------------------- the editor

export interface BashTemplateEditorDialogProps {
  service: TemplateService;
  hardware: HardwareType;
  existing: BashTemplate | null;
  /** Told whether the template was saved. */
  onClose: (saved: boolean) => void;
}

/** The form of one template, new or existing. */
export const BashTemplateEditorDialog = observer(function BashTemplateEditorDialog({
  service,
  hardware,
  existing,
  onClose,
}: BashTemplateEditorDialogProps) {
  const [state] = useState(() => new BashTemplateEditorState(service, hardware, existing));
  const commandField = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => () => state.dispose(), [state]);

  const v = state.values;
  const shownError = (text: string) => (state.validated ? requiredError(text) : null);
  const save = async () => {
    if (await state.save()) onClose(true);
  };
  return (
    <Dialog
      open
      onClose={() => {
        if (!state.saving) onClose(false);
      }}
      data-testid="template-editor"
      slotProps={{ paper: { sx: { width: 460 + 48, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle>{state.isEdit ? 'Modifier la commande' : 'Nouvelle commande'}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', pt: 0.5 }}
        >
          {state.error != null && (
            <Box
              data-testid="template-editor-error"
              sx={{
                mb: 1.5,
                p: 1.25,
                bgcolor: red[50],
                border: `1px solid ${red[200]}`,
                borderRadius: '8px',
                color: red[900],
                fontSize: 12.5,
                userSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            >
              <FailureText text={`Échec : ${state.error}`} />
            </Box>
          )}
          <TextField
            label="Libellé *"
            placeholder="opkg update"
            size="small"
            value={v.label}
            onChange={(e) => state.set('label', e.target.value)}
            error={shownError(v.label) != null}
            helperText={shownError(v.label)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                commandField.current?.focus();
              }
            }}
            slotProps={{ htmlInput: { 'data-testid': 'template-editor-label', enterKeyHint: 'next' } }}
          />
          <TextField
            label="Commande *"
            placeholder="opkg update"
            size="small"
            multiline
            minRows={1}
            maxRows={3}
            value={v.command}
            onChange={(e) => state.set('command', e.target.value)}
            error={shownError(v.command) != null}
            helperText={shownError(v.command)}
            inputRef={commandField}
            sx={{ mt: 1.5, '& textarea': { fontFamily: MONO, fontSize: 13 } }}
            slotProps={{ htmlInput: { 'data-testid': 'template-editor-command' } }}
          />
          <TextField
            label="Description (optionnelle)"
            size="small"
            multiline
            minRows={1}
            maxRows={2}
            value={v.description}
            onChange={(e) => state.set('description', e.target.value)}
            sx={{ mt: 1.5 }}
            slotProps={{ htmlInput: { 'data-testid': 'template-editor-description' } }}
          />
          <Box sx={{ mt: 1.5 }}>
            <HardwareSelect
              label="Matériel"
              fullWidth
              value={v.hardware}
              onChange={(h) => state.set('hardware', h)}
              testId="template-editor-hardware"
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
            <Typography sx={{ fontSize: 13 }}>Timeout :</Typography>
            <Slider
              min={TIMEOUT_MIN_S}
              max={TIMEOUT_MAX_S}
              step={5}
              value={sliderSeconds(v.seconds)}
              valueLabelDisplay="auto"
              valueLabelFormat={(s) => `${s}s`}
              onChange={(_e, value) => state.set('seconds', Math.round(value as number))}
              sx={{ flex: 1 }}
              slotProps={{
                input: { 'data-testid': 'template-editor-timeout', 'aria-label': 'Timeout' } as object,
              }}
            />
            <Typography sx={{ fontSize: 13, minWidth: 40 }} data-testid="template-editor-seconds">
              {`${v.seconds}s`}
            </Typography>
          </Box>
          <FormControlLabel
            sx={{ mt: 0.5, alignItems: 'flex-start' }}
            control={
              <Switch
                checked={v.isActive}
                onChange={(e) => state.set('isActive', e.target.checked)}
                slotProps={{ input: { 'data-testid': 'template-editor-active' } as object }}
              />
            }
            label={
              <Box sx={{ pt: 0.75 }}>
                <Typography sx={{ fontSize: 14 }}>Active</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  Visible dans la barre de commandes rapides
                </Typography>
              </Box>
            }
          />
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={state.saving} onClick={() => onClose(false)} data-testid="template-editor-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          disabled={state.saving}
          onClick={() => void save()}
          data-testid="template-editor-save"
          sx={{ minWidth: 110 }}
        >
          {state.saving ? (
            <CircularProgress size={16} thickness={5.5} />
          ) : state.isEdit ? (
            'Enregistrer'
          ) : (
            'Créer'
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
