import { useEffect, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Save from '@mui/icons-material/Save';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../navigation/use_console_router';
import { K480Page } from '../../../widgets/k480_page';
import { CRMBreadcrumb } from '../shared/widgets/crm_breadcrumb';
import { EntityEditStore } from './entity_edit_store';
import {
  formDefaults,
  formFields,
  formTitle,
  ROOM_READ_ONLY_FIELDS,
  roomFormValues,
  roomUpdateChanges,
  SAVE_UNAVAILABLE_TEXT,
  savedText,
  savesToBackend,
  validateForm,
  type EntityFormMode,
  type FormValues,
} from './entity_form_logic';
import { clock } from '@nolbe/common/utils/env/clock';

/** How long the saved message shows before the room's detail replaces the form. */
export const SAVED_MESSAGE_MS = 1500;

export interface EntityFormScreenProps {
  entityType: string;
  entityId: string | null;
  mode: EntityFormMode;
  /** The room edit store; made by the screen when absent (tests hand their own). */
  createStore?: () => EntityEditStore;
}

interface MessageBar {
  readonly severity: 'success' | 'error';
  readonly text: string;
  readonly retry?: boolean;
}

/**
 * The form of one entity type, to create or to edit. A room being edited is
 * loaded with its real values and saved through its update record, then
 * reloaded; every other form has no backend: a valid save says that nothing
 * was sent and keeps the form as it is.
 */
export const EntityFormScreen = observer(function EntityFormScreen(props: EntityFormScreenProps) {
  const { entityType, entityId, mode, createStore } = props;
  const router = useConsoleRouter();
  const real = savesToBackend(entityType, mode) && entityId != null;
  const [store] = useState(() => (real ? (createStore?.() ?? new EntityEditStore()) : null));
  const fields = formFields(entityType);
  const [values, setValues] = useState<FormValues>(() => formDefaults(entityType));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<MessageBar | null>(null);
  const mounted = useRef(true);

  const load = async () => {
    if (store == null || entityId == null) return;
    await store.loadEntity(entityId);
    if (!mounted.current) return;
    if (store.entityData != null && store.errorMessage == null) {
      setValues(roomFormValues(store.entityData));
      setMessage(null);
    } else {
      setMessage({ severity: 'error', text: store.errorMessage ?? '', retry: true });
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // The form loads once, for the entity of its link.
  }, []);

  // After a real save the room's detail replaces the form, once the message has been seen.
  const [savedId, setSavedId] = useState<string | null>(null);
  useEffect(() => {
    if (savedId == null) return;
    const timer = clock().setTimeout(
      () => Nav.goToEntityDetail(router, entityType, savedId),
      SAVED_MESSAGE_MS,
    );
    return () => clock().clearTimeout(timer);
  }, [savedId, router, entityType]);

  const loading = store?.isLoading === true;
  // A room whose values could not be read is not saved over.
  const canSave = !saving && savedId == null && (store == null || store.entityData != null);

  const save = async () => {
    if (!canSave) return;
    const found = validateForm(
      fields.filter((f) => !(real && ROOM_READ_ONLY_FIELDS.has(f.key))),
      values,
    );
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (store == null || entityId == null) {
      setMessage({ severity: 'error', text: SAVE_UNAVAILABLE_TEXT });
      return;
    }
    setSaving(true);
    setMessage(null);
    store.setEditMode();
    for (const [key, value] of Object.entries(roomUpdateChanges(values))) store.updateFormField(key, value);
    const saved = await store.saveEntity(entityId);
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      if (store.entityData != null) setValues(roomFormValues(store.entityData));
      setMessage({ severity: 'success', text: savedText(mode, entityType) });
      setSavedId(entityId);
    } else {
      setMessage({ severity: 'error', text: store.errorMessage ?? '' });
    }
  };

  const cancel = () => {
    if (router.canGoBack()) router.back();
    else if (entityId != null) Nav.goToEntityDetail(router, entityType, entityId);
    else Nav.goToEntityList(router, entityType);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void save();
  };

  const busy = saving || savedId != null;
  return (
    <K480Page
      title={formTitle(mode, entityType)}
      actions={[
        <Tooltip key="save" title="Sauvegarder" describeChild>
          <span>
            <IconButton
              color="inherit"
              aria-label="Sauvegarder"
              data-testid="entity-form-save-action"
              disabled={!canSave || loading}
              onClick={() => void save()}
            >
              <Save />
            </IconButton>
          </span>
        </Tooltip>,
      ]}
      bottom={
        <CRMBreadcrumb
          entityType={entityType}
          entityLabel={mode === 'edit' ? entityId : null}
          onHome={() => Nav.goToEntityList(router, '')}
          onTypeList={() => Nav.goToEntityList(router, entityType)}
        />
      }
      body={
        <Box data-testid="entity-form-screen" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {loading ? (
            <Box data-testid="entity-form-loading" sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
              <CircularProgress />
            </Box>
          ) : (
            <Box
              component="form"
              noValidate
              onSubmit={onSubmit}
              sx={{ maxWidth: 720, mx: 'auto', p: { xs: 2, sm: 3 } }}
            >
              <Paper variant="outlined" sx={{ p: { xs: 2, sm: 3 }, borderRadius: 2 }}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
                  {fields.map((field) =>
                    field.kind === 'switch' ? (
                      <FormControlLabel
                        key={field.key}
                        label={field.label}
                        control={
                          <Switch
                            checked={values[field.key] === true}
                            disabled={busy}
                            onChange={(e) => setValues({ ...values, [field.key]: e.target.checked })}
                            slotProps={{
                              input: { 'data-testid': `entity-form-switch-${field.key}` } as object,
                            }}
                          />
                        }
                      />
                    ) : (
                      <TextField
                        key={field.key}
                        variant="outlined"
                        label={field.label}
                        placeholder={field.hint ?? ''}
                        required
                        fullWidth
                        value={typeof values[field.key] === 'string' ? values[field.key] : ''}
                        disabled={busy || (real && ROOM_READ_ONLY_FIELDS.has(field.key))}
                        error={errors[field.key] != null}
                        helperText={errors[field.key] ?? ' '}
                        onChange={(e) => setValues({ ...values, [field.key]: e.target.value })}
                        slotProps={{
                          inputLabel: { shrink: true },
                          htmlInput: { 'data-testid': `entity-form-field-${field.key}` },
                          formHelperText: { 'data-testid': `entity-form-error-${field.key}` } as object,
                        }}
                      />
                    ),
                  )}
                </Box>
                <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
                  <Button
                    type="submit"
                    variant="contained"
                    data-testid="entity-form-submit"
                    disabled={!canSave}
                    sx={{ flex: 1, minHeight: 44 }}
                  >
                    {saving ? (
                      <CircularProgress size={20} color="inherit" />
                    ) : mode === 'create' ? (
                      'Créer'
                    ) : (
                      'Modifier'
                    )}
                  </Button>
                  <Button
                    variant="outlined"
                    data-testid="entity-form-cancel"
                    disabled={busy}
                    onClick={cancel}
                    sx={{ flex: 1, minHeight: 44 }}
                  >
                    Annuler
                  </Button>
                </Box>
              </Paper>
            </Box>
          )}
          {message != null && (
            <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
              <Alert
                data-testid={`entity-form-message-${message.severity}`}
                variant="filled"
                severity={message.severity}
                onClose={message.severity === 'error' ? () => setMessage(null) : undefined}
                action={
                  message.retry ? (
                    <Button color="inherit" size="small" onClick={() => void load()}>
                      Réessayer
                    </Button>
                  ) : undefined
                }
                sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 }}
              >
                {message.text}
              </Alert>
            </Snackbar>
          )}
        </Box>
      }
    />
  );
});
