/*
 * Draws a user's page: editable personal data, role and roomset access, password actions, account
 * flags, permissions and history, then the shared record blocks. UserEntityWidget keys UserView by
 * the data map, and UserView creates one UserEntityWidgetState per mount, which the observer
 * blocks share: they read its fields and call its methods on input. The state is started after
 * mounting and disposed on unmounting. The two dialogs follow requests held in that state: they
 * are open while the request is not null, and their answer goes back through a close method. The
 * read-only rows take raw record values and leave the formatting to the logic helpers.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import BarChart from '@mui/icons-material/BarChart';
import Block from '@mui/icons-material/Block';
import Business from '@mui/icons-material/Business';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import History from '@mui/icons-material/History';
import LockReset from '@mui/icons-material/LockReset';
import Person from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import Security from '@mui/icons-material/Security';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ApiType } from '@nolbe/common/constants/constants';
import { InfoRowLabel, InfoRowValue } from '../info_row';
import { blocksView } from '../../entity_blocks_view';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import {
  adminRights,
  eventCount,
  hasSpecialPermissions,
  isYes,
  roleName,
  shownLanguage,
  USER_LANGUAGES,
  userDateText,
  userText,
} from './user_entity_widget_logic';
import { UserEntityWidgetState, passwordDisplayName, userClientsOf } from './user_entity_widget_state';

/**
 * Keyed by the map object itself, not by its content: two maps with equal entries get different
 * numbers. The references are weak, so this table does not keep a discarded user's data in memory.
 */
const identities = new WeakMap<object, number>();
/**
 * Holds the last number handed out. It is shared by the whole module, so two maps never get the
 * same number.
 */
let nextIdentity = 0;

/** One view state per data map the frame hands in: a reloaded user starts afresh. */
function identityOf(data: EntityMap): number {
  // The first map seen gets 1, the next one 2, and the first one gets 1 again when it comes back.
  // A plain re-render with the same object therefore keeps its key.
  let id = identities.get(data);
  if (id == null) {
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
  // A changed key makes React unmount the old UserView, which disposes its state, and mount a new
  // one. Without the key, the view would go on working with the first map it was given. Changing
  // entries inside the same map does not change the key, so edits in progress survive that.
  return <UserView key={identityOf(args.entityData)} args={args} />;
}

/**
 * Also passed to alpha and readableShade, so it has to be a literal colour and not a theme path
 * such as "primary.main".
 */
const BLUE = '#1976D2';
/** The count chip's text: its blue, as dark as it must be to read on the chip's tint. */
const STAT_TEXT = readableShade(BLUE, over(alpha(BLUE, 0.12), '#ffffff'));
/**
 * Fill of the save-rights button and, at 60%, of its disabled form; the hover shade is written out
 * separately there and does not follow a change here.
 */
const ORANGE = '#F57C00';
/**
 * Paired with RED to show yes and no, both in the boolean rows and in the heading of the account
 * block.
 */
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const PURPLE = '#7B1FA2';
const TEAL = '#00897B';
/**
 * The force-password button takes its label colour from textOnFill on this value, so the label
 * adapts when the fill changes. Its hover fill is a separate literal.
 */
const DEEP_ORANGE = '#E64A19';

/**
 * Being an observer, it redraws when an observable it read during rendering changes, such as
 * state.message. The child blocks that take the state are observers too, so they can redraw on
 * their own without the whole page.
 */
const UserView = observer(function UserView({ args }: { args: EntityTypeViewArgs }) {
  const services = useScreenServices();
  // The initializer runs once per mount, so later values of args.entityData or services do not
  // reach this state. That works because UserEntityWidget remounts the view for each new data map;
  // dropping the key there would leave stale data here.
  const [state] = useState(() => new UserEntityWidgetState(args.entityData, userClientsOf(services)));
  // Starting in an effect keeps the work out of rendering, and the cleanup ties the state's life
  // to the view. Under React's StrictMode, development builds run start, dispose and start again
  // on the same state object, so start has to work after a dispose.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const data = state.entityData;
  // This return must stay below the hooks, because React needs the same hooks to run at each
  // render. An empty map skips the whole page, including the dialogs and the message bar.
  if (Object.keys(data).length === 0) {
    return (
      <Typography data-testid="user-view-empty" sx={{ color: 'text.secondary', p: 2 }}>
        Aucune donnée disponible
      </Typography>
    );
  }
  // A strict test: a missing, null or non-boolean value counts as inactive and gives the heading
  // its red icon.
  const active = data.isActive === true;
  // The permissions block appears only if hasSpecialPermissions accepts the record. The record
  // blocks get the caller's args with entityData replaced by the state's map, so they and the form
  // above read the same object. The message bar hands back the id of the message it closes, which
  // lets the state tell that message from a newer one.
  return (
    <Box data-testid="user-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ResponsiveInfoBlocks>
        <PersonalInformationBlock state={state} />
        <OrganizationBlock state={state} />
      </ResponsiveInfoBlocks>
      <ActionButtons state={state} />
      <InfoBlock
        title="État du compte"
        icon={active ? <CheckCircle /> : <Block />}
        color={active ? GREEN : RED}
        initiallyExpanded={false}
        testId="user-account-block"
      >
        <Box sx={column}>
          <BooleanRow label="Compte actif" value={data.isActive} />
          <BooleanRow label="Email confirmé" value={data.emailConfirmed} />
          <BooleanRow label="Téléphone confirmé" value={data.phoneNumberConfirmed} />
          <BooleanRow label="2FA activé" value={data.twoFactorEnabled} />
          <BooleanRow label="Nouveau mot de passe requis" value={data.needsNewPassword} />
          <Divider flexItem />
          <DateRow label="Créé le" value={data.createdAt} />
          <DateRow label="Modifié le" value={data.updatedAt} />
        </Box>
      </InfoBlock>
      <InfoBlock
        title="Rapports automatiques"
        icon={<Email />}
        color={PURPLE}
        initiallyExpanded={false}
        testId="user-reports-block"
      >
        <Box sx={column}>
          <BooleanRow label="Rapport hebdomadaire" value={data.receiveWeeklyReport} />
          <BooleanRow label="Rapport mensuel" value={data.receiveMonthlyReport} />
          <BooleanRow label="Rapport annuel" value={data.receiveYearlyReport} />
        </Box>
      </InfoBlock>
      {hasSpecialPermissions(data) && <PermissionsBlock data={data} />}
      <InfoBlock title="Historique d'actions" icon={<History />} color={TEAL} testId="user-activity-block">
        <Box sx={column}>
          <Heading>Activité récente</Heading>
          <DateRow label="Dernière connexion" value={data.lastLoginAt} />
          <DateRow label="Dernière authentification" value={data.lastAuthenticationDate} />
          <DateRow label="Dernier changement de mdp" value={data.lastPasswordChangeDate} />
          <Divider flexItem />
          <Heading>Événements</Heading>
          <StatRow label="Actions des 30 derniers jours" count={eventCount(data.eventCount30d)} />
          <DateRow label="Dernier événement" value={data.lastEventAt} />
        </Box>
      </InfoBlock>
      {/* Every value of the record, then the user's events (20 a page; a tapped event opens beside). */}
      {blocksView({ ...args, entityData: data })}
      <PasswordDialog state={state} />
      <ResetDialog state={state} />
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="user-message"
      />
    </Box>
  );
});

/**
 * Shared by the blocks that stack rows; the organization block spreads it and widens the gap to
 * 10px. The const assertion keeps values such as "column" as literal types, which sx expects,
 * where a plain object would widen them to string. It may stand below UserView because it is read
 * at render time, after the module has finished loading.
 */
const column = { display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' } as const;

/**
 * Takes plain text only: the string type rules out nested elements.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'grey.700', mt: 0.5 }}>{children}</Typography>
  );
}

/**
 * Has no third state: whatever isYes turns down is drawn as a red "Non", so the row does not tell
 * an unknown flag from a stored false. The data attributes expose the label and the outcome, so a
 * row can be found without relying on its icon or colour.
 */
function BooleanRow({ label, value }: { label: string; value: unknown }) {
  const yes = isYes(value);
  const color = yes ? GREEN : RED;
  return (
    <Box
      data-testid="user-boolean-row"
      data-label={label}
      data-yes={yes}
      sx={{ display: 'flex', alignItems: 'center', width: '100%' }}
    >
      <InfoRowLabel label={label} />
      {yes ? <Check sx={{ fontSize: 18, color }} /> : <Close sx={{ fontSize: 18, color }} />}
      <Box component="span" sx={{ ml: 0.5, fontSize: 13, fontWeight: 600, color }}>
        {yes ? 'Oui' : 'Non'}
      </Box>
    </Box>
  );
}

/** An info row of this view: a 100-pixel label, "-" for an absent value. */
function PlainRow({ label, value }: { label: string; value: unknown }) {
  // The dash replaces only null and undefined; an empty string coming from userText would be shown
  // as it is.
  const shown = userText(value) ?? '-';
  return (
    <Box
      data-testid="user-info-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'baseline', width: '100%' }}
    >
      <InfoRowLabel label={label} width={100} />
      <InfoRowValue text={shown} />
    </Box>
  );
}

/** A date row: the console's label width, so the longer labels stay on one line. */
function DateRow({ label, value }: { label: string; value: unknown }) {
  // Unlike PlainRow, this adds no dash of its own: the text for a missing or unreadable date is
  // whatever userDateText returns.
  const shown = userDateText(value);
  return (
    <Box
      data-testid="user-date-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'baseline', width: '100%' }}
    >
      <InfoRowLabel label={label} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, overflowWrap: 'anywhere' }}>{shown}</Box>
    </Box>
  );
}

/**
 * Expects a finished number, which the caller gets from eventCount; zero is drawn like any other
 * count. STAT_TEXT was worked out for BLUE at 0.12 over white, so the tint below and the one in
 * that constant have to change together.
 */
function StatRow({ label, count }: { label: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <InfoRowLabel label={label} />
      <Box
        data-testid="user-stat"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.25,
          borderRadius: '12px',
          bgcolor: alpha(BLUE, 0.12),
          color: STAT_TEXT,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        <BarChart sx={{ fontSize: 16 }} />
        {count}
      </Box>
    </Box>
  );
}

/** A small badge on a colour. */
/** The open backend's amber, darkened a fifth toward black so that its name reads on its tint. */
const AMBER_TEXT = '#926119';

/** A badge's text: a named colour takes its readable shade on its tint; the amber, its darker tone. */
const badgeText = (color: string) =>
  color === '#B7791F' ? AMBER_TEXT : readableShade(color, over(color, '#FFFFFF', 0.14));

/**
 * The 0.14 tint below is the one badgeText measures against, so both values must stay equal. The
 * amber case there compares the exact string "#B7791F": a caller writing it in lower case would
 * get the computed shade instead. The fixed amber text is that colour times 0.8: 183, 121, 31
 * becomes 146, 97, 25.
 */
function Badge({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: '1px',
        borderRadius: '4px',
        fontSize: 11,
        fontWeight: 700,
        bgcolor: alpha(color, 0.14),
        color: badgeText(color),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Goes through three stages: a spinner until the roomsets are loaded, then the role with either a
 * notice that the organization has none or a checkbox for each roomset. The boxes are controlled,
 * so a tick goes through toggleRoomset and shows once grantedRoomsetIds has changed.
 */
const OrganizationBlock = observer(function OrganizationBlock({ state }: { state: UserEntityWidgetState }) {
  const data = state.entityData;
  let body;
  // The spinner stands in for the role as well as the list, so neither is shown before
  // roomsetsLoaded turns true.
  if (!state.roomsetsLoaded) {
    body = <CircularProgress size={16} thickness={5} data-testid="user-roomsets-loading" />;
  } else {
    // A roomset without a label shows "?", and an apiType other than dudavor gets the "OpenAPI"
    // badge. The save button exists only while rightsChanged is true, and it is disabled during
    // the save so that a second click cannot start another one.
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
            Rôle:
          </Typography>
          <Badge text={roleName(state.roleCode)} color="#3949AB" testId="user-role" />
        </Box>
        {state.orgRoomsets.length === 0 ? (
          <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'text.secondary' }}>
            Aucun roomset trouvé pour cette organisation
          </Typography>
        ) : (
          <>
            <Heading>Accès aux roomsets</Heading>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {state.orgRoomsets.map((r) => (
                <FormControlLabel
                  key={r.oid}
                  data-testid="user-roomset"
                  data-oid={r.oid}
                  sx={{ m: 0 }}
                  control={
                    <Checkbox
                      size="small"
                      checked={state.grantedRoomsetIds.has(r.oid)}
                      onChange={(_, checked) => state.toggleRoomset(r.oid, checked)}
                    />
                  }
                  label={
                    <Box
                      component="span"
                      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, fontSize: 14 }}
                    >
                      {r.label ?? '?'}
                      {r.apiType === ApiType.dudavor ? (
                        <Badge text="DUDAvor" color={BLUE} testId="user-roomset-badge" />
                      ) : (
                        <Badge text="OpenAPI" color="#B7791F" testId="user-roomset-badge" />
                      )}
                    </Box>
                  }
                />
              ))}
            </Box>
          </>
        )}
        {state.rightsChanged && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="contained"
              disabled={state.savingRights}
              data-testid="user-save-rights"
              onClick={() => void state.saveRoomsetRights()}
              startIcon={
                state.savingRights ? (
                  <CircularProgress size={16} thickness={5} sx={{ color: 'common.white' }} />
                ) : (
                  <Save />
                )
              }
              sx={{
                textTransform: 'none',
                bgcolor: ORANGE,
                '&:hover': { bgcolor: '#EF6C00' },
                '&.Mui-disabled': { bgcolor: alpha(ORANGE, 0.6), color: 'common.white' },
              }}
            >
              Enregistrer les droits
            </Button>
          </Box>
        )}
      </>
    );
  }
  // The organization's name sits outside the staged body, so it is readable while the roomsets are
  // still loading.
  return (
    <InfoBlock
      title="Organisation & Rôles"
      icon={<Business />}
      color={ORANGE}
      testId="user-organization-block"
    >
      <Box sx={{ ...column, gap: '10px' }}>
        <PlainRow label="Organisation" value={data.defaultOrganizationLabel} />
        {body}
      </Box>
    </InfoBlock>
  );
});

/**
 * Offers each action only when the record has what it needs: an id for forcing a password, a
 * non-empty e-mail for sending a reset. A user with an id but no e-mail gets just the first
 * button.
 */
const ActionButtons = observer(function ActionButtons({ state }: { state: UserEntityWidgetState }) {
  const userId = state.userId;
  // Taken from the record and not from the form's state.email, so an address being typed above
  // does not become the target of the reset.
  const email = userText(state.entityData.email);
  // Returning null rather than an empty box matters in the page's flex column, where an empty
  // child would still take up a gap.
  if (userId == null && (email == null || email === '')) return null;
  // Neither button acts directly: each calls a method of the state, and the dialogs at the end of
  // the page collect the password or the confirmation. The checks on userId and email hold inside
  // the click handlers because both are consts.
  return (
    <Box data-testid="user-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {userId != null && (
        <Button
          variant="contained"
          startIcon={<LockReset />}
          data-testid="user-force-password"
          onClick={() => void state.doSetPassword(userId, passwordDisplayName(state.entityData))}
          sx={{
            textTransform: 'none',
            bgcolor: DEEP_ORANGE,
            color: textOnFill(DEEP_ORANGE),
            '&:hover': { bgcolor: '#D84315' },
          }}
        >
          Forcer un mot de passe
        </Button>
      )}
      {email != null && email !== '' && (
        <Button
          variant="contained"
          startIcon={<Email />}
          data-testid="user-send-reset"
          onClick={() => void state.doSendPasswordReset(email)}
          sx={{ textTransform: 'none', bgcolor: BLUE, overflowWrap: 'anywhere' }}
        >
          Envoyer reset password ({email})
        </Button>
      )}
    </Box>
  );
});

/**
 * Not an observer: it takes the plain record and is redrawn with its parent. Once the block is
 * shown, its boolean rows all appear, including those whose answer is "Non".
 */
function PermissionsBlock({ data }: { data: EntityMap }) {
  // With no rights, the heading, the chips and their divider are left out together. The chip keys
  // join index and name, so a right listed twice gives distinct keys such as "0:x" and "1:x".
  const rights = adminRights(data);
  return (
    <InfoBlock
      title="Permissions spéciales"
      icon={<Security />}
      color={RED}
      initiallyExpanded={false}
      testId="user-permissions-block"
    >
      <Box sx={column}>
        <BooleanRow label="Admin Nolbe externe" value={data.isExternalNolbeAdmin} />
        {rights.length > 0 && (
          <>
            <Heading>Droits Nolbe Admin</Heading>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {rights.map((r, i) => (
                <Chip key={`${i}:${r}`} label={r} size="small" sx={{ bgcolor: '#FFEBEE' }} />
              ))}
            </Box>
            <Divider flexItem />
          </>
        )}
        <Heading>Droits capteur</Heading>
        <BooleanRow label="Bash capteur" value={data.canBashSensor} />
        <BooleanRow label="Upgrade kiosk" value={data.canUpgradeKiosk} />
        <BooleanRow label="Bash kiosk" value={data.canBashKiosk} />
        <Divider flexItem />
        <Heading>Droits de gestion des chambres</Heading>
        <BooleanRow label="Forcer état Locked" value={data.canForceRoomToLocked} />
        <BooleanRow label="Forcer état Ready" value={data.canForceRoomToReady} />
        <BooleanRow label="Forcer état Running" value={data.canForceRoomToRunning} />
        <BooleanRow label="Forcer état Setup" value={data.canForceRoomToSetup} />
        <Divider flexItem />
        <BooleanRow label="Fake moderator" value={data.isFakeModerator} />
      </Box>
    </InfoBlock>
  );
}

/**
 * The const assertion keeps each field name as a literal type, which is what lets state[f.field]
 * and setField be type-checked. A field added here needs a property of the same name on the state.
 * The order is the order on screen, and type becomes the HTML input type.
 */
const FIELDS = [
  { field: 'email', label: 'Email', type: 'email' },
  { field: 'firstName', label: 'Prénom', type: 'text' },
  { field: 'lastName', label: 'Nom', type: 'text' },
  { field: 'phone', label: 'Téléphone', type: 'tel' },
] as const;

/**
 * The id and username are plain rows and cannot be edited. The inputs are controlled by the state:
 * a keystroke goes to setField, and the observer redraws with the new value, so nothing typed is
 * held in this component.
 */
const PersonalInformationBlock = observer(function PersonalInformationBlock({
  state,
}: {
  state: UserEntityWidgetState;
}) {
  // The stored language goes through shownLanguage before it reaches the select, because a MUI
  // select expects a value that matches one of its options. The save button is disabled while
  // state.saving is true, which blocks a second save and swaps its icon for a spinner.
  return (
    <InfoBlock title="Informations personnelles" icon={<Person />} color={BLUE} testId="user-personal-block">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', pt: 0.5 }}>
        <PlainRow label="ID" value={state.entityData.id} />
        <PlainRow label="Username" value={state.entityData.username} />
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
        <TextField
          select
          size="small"
          fullWidth
          label="Langue"
          value={shownLanguage(state.selectedLang)}
          onChange={(e) => state.setLanguage(e.target.value)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'user-language' } as object } }}
        >
          {USER_LANGUAGES.map(([code, name]) => (
            <MenuItem key={code} value={code}>
              {name}
            </MenuItem>
          ))}
        </TextField>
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

/** The confirmation of a password-reset e-mail. */
const ResetDialog = observer(function ResetDialog({ state }: { state: UserEntityWidgetState }) {
  // The address doubles as the open flag: null keeps the dialog closed. Each way out ends in
  // closeResetDialog, with true from "Envoyer" alone; "Annuler", Escape and a click outside all
  // give false.
  const email = state.resetRequest;
  return (
    <Dialog
      open={email != null}
      onClose={() => state.closeResetDialog(false)}
      maxWidth="xs"
      fullWidth
      slotProps={{ paper: { 'data-testid': 'user-reset-dialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 18 }}>Envoyer reset password</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          Envoyer un email de réinitialisation à {email} ?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.closeResetDialog(false)} data-testid="user-reset-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => state.closeResetDialog(true)}
          data-testid="user-reset-confirm"
          sx={{ bgcolor: BLUE }}
        >
          Envoyer
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Asks for the new password; what is typed stays in this dialog until it is confirmed. */
const PasswordDialog = observer(function PasswordDialog({ state }: { state: UserEntityWidgetState }) {
  // Carries the user's id and display name, and opens the dialog by being non-null. The form is
  // mounted only while a request exists and is keyed by user id, so a password typed for one user
  // cannot carry over to another. Dismissing the dialog answers null, confirming answers the typed
  // text.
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

/**
 * Kept apart from PasswordDialog so that its local state lives exactly as long as the request;
 * held one level up, the typed text would outlast a closed dialog.
 */
function PasswordForm({ title, state }: { title: string; state: UserEntityWidgetState }) {
  const [typed, setTyped] = useState('');
  // Switches the input's type between text and password without touching the typed value. Each new
  // form starts masked.
  const [revealed, setRevealed] = useState(false);
  // Hands over the text exactly as typed, with leading and trailing spaces, since they may be part
  // of the password. Null is kept for cancelling.
  const confirm = () => state.closePasswordDialog(typed);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      confirm();
    }
  };
  // The "new-password" hint asks browsers and password managers not to fill in a stored password.
  // On the eye button, aria-label names what a click will do, while aria-pressed tells whether the
  // password is visible now.
  return (
    <>
      <DialogTitle sx={{ fontSize: 18 }}>Nouveau mot de passe pour {title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type={revealed ? 'text' : 'password'}
          autoComplete="new-password"
          label="Nouveau mot de passe"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={onKeyDown}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'data-testid': 'user-password-input' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    edge="end"
                    aria-label={revealed ? 'Masquer' : 'Afficher'}
                    aria-pressed={revealed}
                    data-testid="user-password-reveal"
                    onClick={() => setRevealed((v) => !v)}
                  >
                    {revealed ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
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
          sx={{ bgcolor: '#FF5722', color: textOnFill('#FF5722'), '&:hover': { bgcolor: '#E64A19' } }}
        >
          Confirmer
        </Button>
      </DialogActions>
    </>
  );
}
