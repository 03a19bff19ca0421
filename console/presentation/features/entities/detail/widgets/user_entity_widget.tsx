/*
 * Renders the detail view of one user and connects its form, action button and password dialog to
 * a MobX state object. Each data map gets its own mounted view, which creates one state object and
 * hands it to the child blocks. Input goes into that object through its methods, and the observer
 * components render again when the observables they read change. Forcing a password takes two
 * steps: the button starts a call that waits, and the dialog's answer lets it go on or ends it.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Badge from '@mui/icons-material/Badge';
import LockReset from '@mui/icons-material/LockReset';
import Save from '@mui/icons-material/Save';
import TouchApp from '@mui/icons-material/TouchApp';
import { blocksView } from '../entity_blocks_view';
import type { EntityMap } from '../entity_map';
import type { EntityTypeViewArgs } from '../entity_type_views';
import { InfoBlock } from '../../shared/widgets/info_block';
import { ResponsiveInfoBlocks } from '../../shared/widgets/responsive_info_blocks';
import { ActionMessageBar } from './action_message_bar';
import { InfoRow } from './info_row';
import { UserEntityWidgetState, passwordDisplayName } from './user_entity_widget_state';

/**
 * Keyed by the map object itself, so two maps with equal contents get different numbers. The weak
 * keys let a map be garbage collected once nothing else holds it.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** One view state per data map the frame hands in: a reloaded user starts afresh. */
function identityOf(data: EntityMap): number {
  let id = identities.get(data);
  if (id == null) {
    // Incremented before use: the first map gets 1, a second one 2, and the first one handed in
    // again still gets 1.
    id = ++nextIdentity;
    identities.set(data, id);
  }
  return id;
}

/**
 * A user: the personal information with its save and the forced password,
 * then every value of the record and the user's history blocks.
 */
export function UserEntityWidget(args: EntityTypeViewArgs) {
  // A changed key makes React unmount the old view and mount a new one. Text typed but not saved
  // is dropped with the old state.
  return <UserView key={identityOf(args.entityData)} args={args} />;
}

const UserView = observer(function UserView({ args }: { args: EntityTypeViewArgs }) {
  // The initializer runs on mount only, so a later change of args.entityData alone would not reach
  // the state; the key set by UserEntityWidget covers that case.
  const [state] = useState(() => new UserEntityWidgetState(args.entityData));
  // On unmount, dispose answers an open password dialog with null, so a waiting doSetPassword ends
  // without sending anything.
  useEffect(() => () => state.dispose(), [state]);
  const userId = state.userId;
  // The blocks below get state.entityData instead of the map in args because a successful save
  // replaces the state's copy. With args passed on unchanged they would still show the old e-mail
  // or name.
  return (
    <Box data-testid="user-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ResponsiveInfoBlocks>
        <PersonalInformationBlock state={state} />
        <InfoBlock title="Actions" icon={<TouchApp />} testId="user-actions-block">
          {userId != null ? (
            <Button
              variant="outlined"
              color="warning"
              startIcon={<LockReset />}
              data-testid="user-force-password"
              onClick={() => void state.doSetPassword(userId, passwordDisplayName(state.entityData))}
              sx={{ textTransform: 'none' }}
            >
              Forcer un mot de passe
            </Button>
          ) : (
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>Aucune action sans identifiant</Box>
          )}
        </InfoBlock>
      </ResponsiveInfoBlocks>
      {blocksView({ ...args, entityData: state.entityData })}
      <PasswordDialog state={state} />
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="user-message"
      />
    </Box>
  );
});

/**
 * The order here is the order on screen. "as const" keeps each field name a literal type, which
 * state[f.field] and setField need in order to type-check.
 */
const FIELDS = [
  { field: 'email', label: 'E-mail', type: 'email' },
  { field: 'firstName', label: 'Prénom', type: 'text' },
  { field: 'lastName', label: 'Nom', type: 'text' },
  { field: 'phone', label: 'Téléphone', type: 'tel' },
] as const;

/**
 * Each keystroke goes through setField and comes back as the field's value. The save button is
 * disabled while saving is true, so a second click cannot start a parallel save.
 */
const PersonalInformationBlock = observer(function PersonalInformationBlock({
  state,
}: {
  state: UserEntityWidgetState;
}) {
  // Shown read-only and taken from the record, since saveUserInfo does not send the language.
  const language = state.entityData.preferedLanguage;
  return (
    <InfoBlock title="Informations personnelles" icon={<Badge />} testId="user-personal-block">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', pt: 0.5 }}>
        {FIELDS.map((f) => (
          <TextField
            key={f.field}
            size="small"
            fullWidth
            label={f.label}
            type={f.type}
            value={state[f.field]}
            onChange={(e) => state.setField(f.field, e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `user-field-${f.field}` } }}
          />
        ))}
        <InfoRow label="Langue" value={language == null ? null : String(language)} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            disabled={state.saving}
            data-testid="user-save"
            onClick={() => void state.saveUserInfo()}
            startIcon={
              state.saving ? (
                <CircularProgress size={16} thickness={5} sx={{ color: 'common.white' }} />
              ) : (
                <Save />
              )
            }
            sx={{
              textTransform: 'none',
              '&.Mui-disabled': { bgcolor: 'primary.light', color: 'common.white' },
            }}
          >
            Enregistrer
          </Button>
        </Box>
      </Box>
    </InfoBlock>
  );
});

/** Asks for the new password; what is typed stays in this dialog until it is confirmed. */
const PasswordDialog = observer(function PasswordDialog({ state }: { state: UserEntityWidgetState }) {
  // Once the request is null the form unmounts, which discards the typed text; the next opening
  // starts empty.
  const request = state.passwordRequest;
  return (
    <Dialog
      open={request != null}
      onClose={() => state.closePasswordDialog(null)}
      maxWidth="xs"
      fullWidth
      slotProps={{ paper: { 'data-testid': 'user-password-dialog' } as object }}
    >
      {request != null && <PasswordForm key={request.userId} title={request.displayName} state={state} />}
    </Dialog>
  );
});

function PasswordForm({ title, state }: { title: string; state: UserEntityWidgetState }) {
  const [typed, setTyped] = useState('');
  // An empty text is passed on too: the dialog closes and doSetPassword stops at '' without a
  // request.
  const confirm = () => state.closePasswordDialog(typed);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      // Enter is handled here in full, so the browser's own action for the key is suppressed.
      e.preventDefault();
      confirm();
    }
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: 18 }}>Nouveau mot de passe pour {title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          autoComplete="new-password"
          label="Nouveau mot de passe"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={onKeyDown}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'user-password-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.closePasswordDialog(null)} data-testid="user-password-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          data-testid="user-password-confirm"
          sx={{ bgcolor: '#FF5722', '&:hover': { bgcolor: '#E64A19' } }}
        >
          Confirmer
        </Button>
      </DialogActions>
    </>
  );
}
