/*
 * Draws the page for creating or editing one entity and keeps no state of its own: useEntityForm
 * supplies the values, errors, flags and actions. Values go down to the fields, and each change
 * comes back through setValues as a complete new object. The save icon in the bar and the submit
 * button in the form both end in the same save(). A spinner replaces the form while a room loads,
 * but the message bar sits outside that choice, so a failed load can be reported and retried.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Save from '@mui/icons-material/Save';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../utils/routes/simple_entity_routes';
import { K480Page } from '../../../widgets/k480_page';
import { CRMBreadcrumb } from '../shared/widgets/crm_breadcrumb';
import { formTitle, ROOM_READ_ONLY_FIELDS } from './entity_form_logic';
import { useEntityForm, type EntityFormProps } from './use_entity_form';
import { EntityFormButtons, EntityFormField, EntityFormMessage } from './entity_form_widgets';

export { SAVED_MESSAGE_MS } from './use_entity_form';

/**
 * The props go to the hook whole, createStore included, so a store handed in by a test reaches it
 * without being read here.
 */
export type EntityFormScreenProps = EntityFormProps;

/**
 * The form of one entity type, to create or to edit. A room being edited is
 * loaded with its real values and saved through its update record, then
 * reloaded; every other form has no backend: a valid save says that nothing
 * was sent and keeps the form as it is.
 */
export const EntityFormScreen = observer(function EntityFormScreen(props: EntityFormScreenProps) {
  // The hook reads the store's isLoading and entityData during this render, so the observer
  // wrapper is what lets a change in them redraw the page.
  const { entityType, entityId, mode } = props;
  // The hook runs the first load itself when the page mounts; load is taken here only for the
  // retry button. savedId stays null until a real save succeeds.
  const {
    router,
    real,
    fields,
    values,
    setValues,
    errors,
    saving,
    message,
    setMessage,
    load,
    savedId,
    loading,
    canSave,
    save,
    cancel,
    onSubmit,
  } = useEntityForm(props);

  // Stays true after saving ends, for the 1500 ms before the detail page opens, so nothing can be
  // typed or cancelled in between. After a failed load it is false while canSave is also false:
  // the user can leave but not save.
  const busy = saving || savedId != null;
  // The save icon lies outside the form element, so it calls save() directly and must check
  // loading itself, as it stays visible beside the spinner. Its span gives the tooltip an element
  // that still receives pointer events when the button is disabled. noValidate turns off the
  // browser's own check of required inputs, which would otherwise block the submit before
  // validateForm could set its messages.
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
                  {fields.map((field) => (
                    <EntityFormField
                      key={field.key}
                      field={field}
                      values={values}
                      errors={errors}
                      disabled={busy}
                      readOnly={real && ROOM_READ_ONLY_FIELDS.has(field.key)}
                      onChange={setValues}
                    />
                  ))}
                </Box>
                <EntityFormButtons
                  mode={mode}
                  saving={saving}
                  canSave={canSave}
                  busy={busy}
                  onCancel={cancel}
                />
              </Paper>
            </Box>
          )}
          {message != null && (
            <EntityFormMessage
              message={message}
              onClose={() => setMessage(null)}
              onRetry={() => void load()}
            />
          )}
        </Box>
      }
    />
  );
});
