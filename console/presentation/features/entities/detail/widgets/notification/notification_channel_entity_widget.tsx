/*
 * Draws the editor of one notification channel as a set of blocks over a single shared state
 * object. The main component creates that state, ties it to the mount and hands it each new entity
 * map. The blocks read their values from it and send edits back through its setters, and they hold
 * no copy of their own. Both save buttons call the same save on the state, whose outcome returns
 * as a message shown in the bar at the bottom.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import Analytics from '@mui/icons-material/Analytics';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Save from '@mui/icons-material/Save';
import Settings from '@mui/icons-material/Settings';
import { ApiType } from '@nolbe/common/constants/constants';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import {
  CHANNEL_TYPE_OPTIONS,
  LANGUAGE_OPTIONS,
  NotificationChannelEntityWidgetState,
  channelUpdaterOn,
  RETRY_OPTIONS,
  WEBHOOK_AUTH_OPTIONS,
  WEBHOOK_VERBS,
  receivedDescriptionText,
  type ChannelEditorFields,
  type ScopeRoomset,
} from './notification_channel_entity_widget_state';
import {
  ChipsRow,
  DateRow,
  DropdownRow,
  FieldRow,
  Heading,
  InfoRow,
  StatRow,
  SwitchRow,
} from './notification_channel_rows';
import { ChannelScheduleBlock } from './notification_channel_schedule_block';
import { statisticsRows, type StatColor } from './notification_channel_view_logic';

const BLUE = '#1976D2';
const ORANGE = '#F57C00';
const RED = '#D32F2F';
const PURPLE = '#7B1FA2';
const TEAL = '#00897B';

/**
 * The Record type makes the compiler ask for a colour here as soon as StatColor gains a name.
 */
const STAT_COLORS: Readonly<Record<StatColor, string>> = {
  blue: BLUE,
  indigo: '#3949AB',
  deepPurple: '#5E35B1',
  red: RED,
  green: '#2E7D32',
};

/** How long an outcome stays in the message bar. */
const MESSAGE_MS = 4_000;

type State = NotificationChannelEntityWidgetState;

/**
 * The const assertion keeps 'column' a literal type, which the sx prop needs when the object is
 * declared apart from it.
 */
const column = { display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' } as const;

/**
 * A notification channel's editor: the channel switched on or off, its
 * type, language and the settings of that type, its triggering events and
 * roomsets, its schedule and delivery statistics. Edits stay in the view
 * until "Enregistrer" (or "Enregistrer le scope") saves the whole channel.
 */
export const NotificationChannelEntityWidget = observer(function NotificationChannelEntityWidget({
  entityData,
}: EntityTypeViewArgs) {
  const services = useScreenServices();
  // The initializer runs once per mounted editor, so edits survive re-renders. A different map
  // passed later does not build a new state; it goes through adopt below. The fleet is handed over
  // as a function, so the state can ask for it when needed and not just at creation.
  const [state] = useState(
    () =>
      new NotificationChannelEntityWidgetState(entityData, {
        fleet: services.fleetIfReady,
        updater: channelUpdaterOn(services),
      }),
  );
  // Attaching comes before start so that the state counts as open when the roomset lookup ends.
  // The returned detach runs on unmount; a save that finishes after it neither shows a message nor
  // writes to the map. The state never changes identity, so this effect is not repeated on
  // ordinary re-renders.
  useEffect(() => {
    const detach = state.attach();
    void state.start();
    return detach;
  }, [state]);
  // Runs after the first render too, with the map the state was built from. Later maps replace the
  // fields while the editor is clean, but pending edits are kept over them.
  useEffect(() => state.adopt(entityData), [state, entityData]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a map can go from empty to filled.
  if (state.isEmpty) {
    return (
      <Typography data-testid="channel-view-empty" sx={{ color: 'text.secondary', p: 2 }}>
        Aucune donnée disponible
      </Typography>
    );
  }
  return (
    <Box
      data-testid="channel-view"
      data-dirty={state.isDirty}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <ResponsiveInfoBlocks>
        <BasicInfoBlock state={state} />
        <ChannelConfigBlock state={state} />
      </ResponsiveInfoBlocks>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ScopeEventsBlock state={state} />
        <ScopeRoomsetsBlock state={state} />
        <ChannelScheduleBlock state={state} />
        <StatisticsBlock state={state} />
      </Box>
      <ChannelMessageBar state={state} />
    </Box>
  );
});

/**
 * The state prop keeps the same identity throughout, so a change inside it would not re-render a
 * plain child. Being an observer of its own, each block tracks the fields it reads and redraws
 * when they change. Here the rows come from the loaded map, and only the switch is bound to an
 * edited field.
 */
const BasicInfoBlock = observer(function BasicInfoBlock({ state }: { state: State }) {
  const data = state.data;
  return (
    <InfoBlock title="Informations de base" icon={<InfoOutlined />} color={BLUE} testId="channel-basic-block">
      <Box sx={column}>
        <InfoRow label="ID" value={data.id} />
        <InfoRow label="Label" value={data.label} />
        <InfoRow label="Organization" value={data.organizationLabel} />
        <InfoRow label="Type" value={data.typeString} />
        <SwitchRow
          label="Activé"
          value={state.channelEnabled}
          onChange={(v) => state.set('channelEnabled', v)}
          testId="channel-enabled"
        />
        <DateRow label="Créé le" value={data.createdAt} />
        <DateRow label="Modifié le" value={data.updatedAt} />
      </Box>
    </InfoBlock>
  );
});

/** A setter of one text field, for the field rows. */
const text =
  (state: State, key: keyof ChannelEditorFields & string) =>
  (value: string): void =>
    state.set(key, value as never);

/**
 * A kind without a form still has channelType 'twilio_call' as its default, so for
 * "MicrosoftTeams" the dropdown would wrongly show a call. Hence formlessKind is tested first in
 * both places: it swaps the dropdown for a plain row and the form for a notice. The language stays
 * editable in either case.
 */
const ChannelConfigBlock = observer(function ChannelConfigBlock({ state }: { state: State }) {
  return (
    <InfoBlock
      title="Configuration du canal"
      icon={<Settings />}
      color={ORANGE}
      testId="channel-config-block"
    >
      <Box sx={column}>
        {state.formlessKind != null ? (
          <InfoRow label="Type de canal" value={state.formlessKind} />
        ) : (
          <DropdownRow
            label="Type de canal"
            value={state.channelType}
            options={CHANNEL_TYPE_OPTIONS}
            onChange={(v) => state.set('channelType', v)}
            testId="channel-type"
          />
        )}
        <DropdownRow
          label="Langue préférée"
          value={state.prefLang}
          options={LANGUAGE_OPTIONS}
          onChange={(v) => state.set('prefLang', v)}
          testId="channel-language"
        />
        <Divider flexItem />
        {state.formlessKind != null ? (
          <FormlessKindNotice state={state} />
        ) : (
          <Box data-testid="channel-form" data-type={state.channelType} sx={column}>
            <ChannelTypeForm state={state} />
          </Box>
        )}
      </Box>
    </InfoBlock>
  );
});

/** A kind this editor has no form for: its description shown as received, kept as it is on save. */
const FormlessKindNotice = observer(function FormlessKindNotice({ state }: { state: State }) {
  // Read from the received map and not from the edit fields, since those hold nothing about a kind
  // that has no form. An empty text is replaced by a notice below.
  const description = receivedDescriptionText(state.data);
  return (
    <Box data-testid="channel-formless" data-kind={state.formlessKind} sx={column}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        Ce type de canal ne se configure pas ici : son type et sa description sont conservés tels quels à
        l&apos;enregistrement.
      </Typography>
      <Box
        component="pre"
        data-testid="channel-formless-description"
        sx={{
          m: 0,
          p: 1.5,
          bgcolor: 'grey.100',
          border: 1,
          borderColor: 'grey.300',
          borderRadius: '6px',
          fontSize: 12,
          fontFamily: 'monospace',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: 'text.primary',
        }}
      >
        {description === '' ? 'Aucune description' : description}
      </Box>
    </Box>
  );
});

/**
 * Each option pairs the number with its text, for example [3, "3"], so the dropdown shows text
 * while the state receives a number. The call description sends the attempts as a number.
 */
const RETRY_CHOICES: ReadonlyArray<readonly [number, string]> = RETRY_OPTIONS.map((n) => [n, String(n)]);

/**
 * Picks the rows by the selected type. Nothing here clears the fields of the type left behind, so
 * switching from e-mail to SMS does not itself erase the subject or body.
 */
const ChannelTypeForm = observer(function ChannelTypeForm({ state }: { state: State }) {
  // Built ahead of the switch because the call form and the SMS form share this row; the other
  // types leave the element unused.
  const phone = (
    <FieldRow
      label="Numéro de téléphone"
      value={state.phone}
      onChange={text(state, 'phone')}
      hint="+32..."
      testId="channel-phone"
    />
  );
  switch (state.channelType) {
    case 'twilio_call':
      return (
        <>
          {phone}
          <DropdownRow
            label="Tentatives"
            value={state.retries}
            options={RETRY_CHOICES}
            onChange={(v) => state.set('retries', v)}
            testId="channel-retries"
          />
          <SwitchRow
            label="Détection répondeur"
            value={state.amdEnabled}
            onChange={(v) => state.set('amdEnabled', v)}
            testId="channel-amd"
          />
        </>
      );
    case 'twilio_sms':
      return phone;
    // The braces in these hints are literal text, because a quoted JSX attribute is not evaluated.
    // They show the placeholders as a user would type them.
    case 'email':
      return (
        <>
          <FieldRow
            label="Adresse email"
            value={state.emailAddr}
            onChange={text(state, 'emailAddr')}
            hint="equipe-soins@exemple.fr"
            testId="channel-email-address"
          />
          <FieldRow
            label="Sujet"
            value={state.emailSubject}
            onChange={text(state, 'emailSubject')}
            hint="Alert: {EVENT_TEXT}"
            testId="channel-email-subject"
          />
          <FieldRow
            label="Corps du message"
            value={state.emailBody}
            onChange={text(state, 'emailBody')}
            hint="Placeholders: {EVENT_TEXT}, {ROOM_LABEL}, {ROOMSET_LABEL}"
            lines={4}
            testId="channel-email-body"
          />
        </>
      );
    // The authentication type decides which credential rows appear: two for basic, one for bearer,
    // none otherwise. This is a matter of display only: the saved description carries all three
    // credentials whichever type is chosen. The body hint is written as a JavaScript string
    // because it contains double quotes itself.
    case 'webhook':
      return (
        <>
          <FieldRow
            label="URL"
            value={state.webhookUrl}
            onChange={text(state, 'webhookUrl')}
            hint="https://..."
            testId="channel-webhook-url"
          />
          <ChipsRow
            label="Méthode HTTP"
            value={state.webhookVerb}
            options={WEBHOOK_VERBS.map((v) => [v, v] as const)}
            onChange={(v) => state.set('webhookVerb', v)}
            testId="channel-webhook-verb"
          />
          <FieldRow
            label="Body (JSON)"
            value={state.webhookBody}
            onChange={text(state, 'webhookBody')}
            hint={'{"text": "{EVENT_TEXT}"}'}
            lines={3}
            testId="channel-webhook-body"
          />
          <ChipsRow
            label="Authentification"
            value={state.webhookAuthType}
            options={WEBHOOK_AUTH_OPTIONS}
            onChange={(v) => state.set('webhookAuthType', v)}
            testId="channel-webhook-auth"
          />
          {state.webhookAuthType === 'BasicAuthentication' && (
            <>
              <FieldRow
                label="Username"
                value={state.webhookAuthUser}
                onChange={text(state, 'webhookAuthUser')}
                testId="channel-webhook-user"
              />
              <FieldRow
                label="Password"
                value={state.webhookAuthPass}
                onChange={text(state, 'webhookAuthPass')}
                secret
                testId="channel-webhook-password"
              />
            </>
          )}
          {state.webhookAuthType === 'BearerToken' && (
            <FieldRow
              label="Bearer Token"
              value={state.webhookBearer}
              onChange={text(state, 'webhookBearer')}
              secret
              testId="channel-webhook-bearer"
            />
          )}
          <SwitchRow
            label="Exécuter depuis le capteur"
            value={state.webhookExecFromSensor}
            onChange={(v) => state.set('webhookExecFromSensor', v)}
            testId="channel-webhook-from-sensor"
          />
        </>
      );
    // A type without a case draws no rows; its description is saved as an empty JSON object.
    default:
      return null;
  }
});

/**
 * Matches any field name ending in "Enabled", which also covers channelEnabled and amdEnabled. The
 * type therefore does not prove that a key is a triggering event; the two lists below make that
 * choice.
 */
type EventKey = keyof ChannelEditorFields & `${string}Enabled`;

/**
 * Pairs of label and state field, in display order. A misspelt field name fails to compile, and
 * the key also becomes part of the switch's test id, such as channel-event-fallEnabled.
 */
const DETECTION_EVENTS: ReadonlyArray<readonly [string, EventKey]> = [
  ['Chute', 'fallEnabled'],
  ['Sortie de lit', 'bedExitEnabled'],
  ['Absence prolongée (LTM)', 'ltmEnabled'],
  ['Non-retour au lit (NBR)', 'nbrEnabled'],
];

/**
 * Has the same element type as the detection list, which lets one helper draw both.
 */
const SENSOR_EVENTS: ReadonlyArray<readonly [string, EventKey]> = [
  ['Connexion rétablie', 'sensorUpEnabled'],
  ['Perte de connexion', 'sensorDownEnabled'],
  ['Réorientation', 'reorientEnabled'],
  ['Défaut capteur', 'defectEnabled'],
];

/**
 * The hover rule repeats the background because a contained Material UI button otherwise changes
 * to the theme's own dark colour under the pointer. The filter then darkens the block's colour
 * slightly.
 */
function saveButtonSx(color: string) {
  return {
    alignSelf: 'flex-end',
    bgcolor: color,
    color: '#FFFFFF',
    '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
  };
}

/**
 * The save button here is present whether or not something changed, and it is disabled only while
 * a save runs, which keeps a second click from sending the channel twice. It saves the whole
 * channel, not just these switches.
 */
const ScopeEventsBlock = observer(function ScopeEventsBlock({ state }: { state: State }) {
  // A plain function called during render, not a component, so its reads of state[key] are tracked
  // by this block's observer.
  const events = (list: typeof DETECTION_EVENTS) =>
    list.map(([label, key]) => (
      <SwitchRow
        key={key}
        label={label}
        value={state[key]}
        onChange={(v) => state.set(key, v)}
        testId={`channel-event-${key}`}
      />
    ));
  return (
    <InfoBlock
      title="Scope - Événements déclencheurs"
      icon={<NotificationsActive />}
      color={RED}
      testId="channel-events-block"
    >
      <Box sx={{ ...column, gap: '4px' }}>
        <Heading>Alertes de détection</Heading>
        {events(DETECTION_EVENTS)}
        <Heading>Alertes capteur</Heading>
        {events(SENSOR_EVENTS)}
        <Button
          variant="contained"
          disabled={state.saving}
          data-testid="channel-save"
          startIcon={
            state.saving ? (
              <CircularProgress
                size={16}
                thickness={5}
                sx={{ color: '#FFFFFF' }}
                data-testid="channel-saving"
              />
            ) : (
              <Save />
            )
          }
          onClick={() => void state.saveChannel()}
          sx={{ ...saveButtonSx(RED), mt: 1 }}
        >
          Enregistrer
        </Button>
      </Box>
    </InfoBlock>
  );
});

/** The backend of a roomset in the scope list: "DudAvor" on light blue for the core backend, else "OpenAPI" on light amber. */
export function RoomsetBadge({ apiType }: { apiType: ApiType | null }) {
  // A roomset whose backend is not known gets no badge, since the fallback below would otherwise
  // label it "OpenAPI".
  if (apiType == null) return null;
  // Only the core backend is compared by name, so ApiType.unknown also reads "OpenAPI".
  const core = apiType === ApiType.dudavor;
  return (
    <Box
      component="span"
      data-testid="channel-roomset-badge"
      sx={{
        ml: 1,
        px: 0.75,
        py: '1px',
        borderRadius: '4px',
        fontSize: 10.5,
        fontWeight: 700,
        bgcolor: core ? '#E3F2FD' : '#FFF8E1',
        color: core ? '#1565C0' : '#8D6E00',
      }}
    >
      {core ? 'DudAvor' : 'OpenAPI'}
    </Box>
  );
}

/**
 * Shows a spinner, an empty notice or the checkbox list, and holds no selection itself: the
 * checked state comes from selectedRoomsetIds and goes back through toggleRoomset.
 */
const ScopeRoomsetsBlock = observer(function ScopeRoomsetsBlock({ state }: { state: State }) {
  let body;
  // Has to be tested before the length, because the list is also empty while loading and would be
  // reported as "none found". A failed lookup also ends as loaded, so the spinner does not stay
  // forever.
  if (!state.roomsetsLoaded) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <CircularProgress size={16} thickness={5} data-testid="channel-roomsets-loading" />
      </Box>
    );
  } else if (state.orgRoomsets.length === 0) {
    body = (
      <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'text.secondary' }}>
        Aucun roomset trouvé
      </Typography>
    );
  } else {
    // The scope button appears only while the selection differs from the saved one; ticking a box
    // and unticking it again removes the button. It runs the same save as the events block, so
    // pending edits from other blocks are sent along with the scope.
    body = (
      <Box sx={{ ...column, gap: 0 }}>
        {state.orgRoomsets.map((roomset: ScopeRoomset) => (
          <FormControlLabel
            key={roomset.oid}
            data-testid="channel-roomset"
            data-oid={roomset.oid}
            sx={{ m: 0, py: '2px' }}
            control={
              <Checkbox
                size="small"
                checked={state.selectedRoomsetIds.has(roomset.oid)}
                onChange={(_, checked) => state.toggleRoomset(roomset.oid, checked)}
                sx={{ color: PURPLE, '&.Mui-checked': { color: PURPLE } }}
              />
            }
            label={
              <Box component="span" sx={{ fontSize: 14, display: 'inline-flex', alignItems: 'center' }}>
                {roomset.label ?? '?'}
                <RoomsetBadge apiType={roomset.apiType} />
              </Box>
            }
          />
        ))}
        {state.scopeChanged && (
          <Button
            variant="contained"
            disabled={state.saving}
            data-testid="channel-save-scope"
            startIcon={<Save />}
            onClick={() => void state.saveChannel()}
            sx={{ ...saveButtonSx(PURPLE), mt: 1 }}
          >
            Enregistrer le scope
          </Button>
        )}
      </Box>
    );
  }
  return (
    <InfoBlock title="Scope - Roomsets" icon={<MeetingRoom />} color={PURPLE} testId="channel-roomsets-block">
      {body}
    </InfoBlock>
  );
});

const StatisticsBlock = observer(function StatisticsBlock({ state }: { state: State }) {
  // Rows come in two kinds, a coloured count or plain text, and the kind field tells the compiler
  // which members exist. Labels serve as React keys, so two rows must not share one.
  const rows = statisticsRows(state.data);
  return (
    <InfoBlock title="Statistiques" icon={<Analytics />} color={TEAL} testId="channel-statistics-block">
      <Box sx={column}>
        {rows.map((row) =>
          row.kind === 'stat' ? (
            <StatRow key={row.label} label={row.label} count={row.count} color={STAT_COLORS[row.color]} />
          ) : (
            <InfoRow key={row.label} label={row.label} value={row.value} />
          ),
        )}
      </Box>
    </InfoBlock>
  );
});

/**
 * Shows the latest outcome of a save. The message id is the Snackbar's key, so a second message
 * mounts a new bar with its full four seconds instead of inheriting the time left from the first.
 * Once the message is null the key changes as well, and the old bar goes at once rather than
 * fading out without text.
 */
const ChannelMessageBar = observer(function ChannelMessageBar({ state }: { state: State }) {
  const message = state.message;
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={MESSAGE_MS}
      onClose={(_, reason) => {
        // Material UI also reports a click elsewhere on the page as a close, so without this test
        // the user's next click would remove the message unread. The timeout and the Escape key
        // still close it. The id passed is that of the message this render showed, which lets the
        // state tell it from a newer one.
        if (reason !== 'clickaway') state.clearMessage(message?.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={message?.tone ?? 'success'}
        data-testid="channel-message"
        data-tone={message?.tone}
        onClose={() => state.clearMessage(message?.id)}
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
});
