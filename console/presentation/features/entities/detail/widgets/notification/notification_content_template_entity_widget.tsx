/*
 * Renders the detail view of one notification template: two read-only information blocks, a card
 * of editable texts for each translation, and a message bar. The exported component keys the inner
 * view by the identity of the data map, so another map object mounts a new view with its own state
 * object. From then on the view renders from the state's working copy, not from the prop. An edit
 * goes from a card's field through saveTranslationField to the backend; on success the state
 * replaces its map, and the observer components that read it render again.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Settings from '@mui/icons-material/Settings';
import Translate from '@mui/icons-material/Translate';
import { EditableField, FieldType } from '../../../shared/widgets/editable_field';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import { InfoRow, InfoRowLabel } from '../info_row';
import {
  basicInfoRows,
  channelInfoRows,
  formatTemplateDate,
  languageChipText,
  translationText,
  type InfoRow as InfoRowData,
  type TranslationField,
  type TranslationMap,
} from './notification_content_template_logic';
import { NotificationContentTemplateEntityWidgetState } from './notification_content_template_state';
import { grey, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** A translation's dates, grey in the shade that reads on its light grey box. */
const DATES_GREY = readableShade(grey[600], grey[50]);

/**
 * Keyed weakly by the map object itself, so a number does not keep a dropped map in memory. Two
 * maps with equal content still count as two.
 */
const identities = new WeakMap<object, number>();
/**
 * Shared by all views of the module and never reset, so two maps cannot end up with the same key.
 */
let nextIdentity = 0;

/** One view state per data map the frame hands in: a reloaded entity starts afresh. */
function identityOf(data: EntityMap): number {
  let id = identities.get(data);
  // The first map seen gets 1 and the next new one 2; asking again for the first still gives 1.
  if (id == null) {
    id = ++nextIdentity;
    identities.set(data, id);
  }
  return id;
}

/** A notification content template: its information, then its translations edited in place. */
export function NotificationContentTemplateEntityWidget({ entityData }: EntityTypeViewArgs) {
  // TemplateView builds its state only when it mounts. Without this key a reloaded map would be
  // ignored and the old copy would stay on screen. The caller must pass the same object between
  // renders, since a fresh copy each time would throw away the state, its message and its saved
  // texts.
  return <TemplateView key={identityOf(entityData)} entityData={entityData} />;
}

const TemplateView = observer(function TemplateView({ entityData }: { entityData: EntityMap }) {
  const services = useScreenServices();
  // The initializer form keeps the state object across renders. The client is passed as a lookup
  // rather than a value, so one that becomes ready after mounting is found by the next save; until
  // then the lookup gives null and a save returns false.
  const [state] = useState(
    () =>
      new NotificationContentTemplateEntityWidgetState(
        entityData,
        () => services.apiIfReady()?.broker ?? null,
      ),
  );
  // The cleanup marks the state as disposed on unmount, which makes a save still under way drop
  // its answer.
  useEffect(() => () => state.dispose(), [state]);
  // Reading through the state subscribes this observer to the map that a save replaces; the prop
  // would keep showing the texts from before the save.
  const data = state.entityData;
  // This early return stays below the hooks, because React needs the same hooks to run on every
  // render.
  if (Object.keys(data).length === 0) {
    return (
      <Box data-testid="template-view-empty" sx={{ p: 3, color: 'text.secondary', fontSize: 14 }}>
        Aucune donnée disponible
      </Box>
    );
  }
  // The bar hands back the id of the message it closes. clearMessage ignores an id that is no
  // longer current, so a late close cannot remove a newer message.
  return (
    <Box data-testid="template-view" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ResponsiveInfoBlocks>
        <InfoBlock title="Informations de base" icon={<InfoOutlined />} testId="template-basic-block">
          <Rows rows={basicInfoRows(data)} />
        </InfoBlock>
        <InfoBlock title="Configuration du canal" icon={<Settings />} testId="template-channel-block">
          <Rows rows={channelInfoRows(data)} />
        </InfoBlock>
      </ResponsiveInfoBlocks>
      <TranslationsBlock state={state} />
      <Box sx={{ height: 16 }} />
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="template-message"
      />
    </Box>
  );
});

/** The rows of an information block, 12 pixels apart. */
function Rows({ rows }: { rows: readonly InfoRowData[] }) {
  // Labels serve as React keys, so they must differ within one block. The tick depends on the
  // exact text "Oui": IsSystem 1 becomes the value "Oui" and yes is true, while any other text
  // would show the cross.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' }}>
      {rows.map((row) =>
        row.yesNo === true ? (
          <YesNoRow key={row.label} label={row.label} yes={row.value === 'Oui'} />
        ) : (
          <InfoRow key={row.label} label={row.label} value={row.value} />
        ),
      )}
    </Box>
  );
}

/** The red of "Non", in the shade that can be read on the white card. */
const NO_TEXT = readableShade(red[500], '#ffffff');

/** A yes/no row: a green tick and "Oui", or a red cross and "Non". */
function YesNoRow({ label, yes }: { label: string; yes: boolean }) {
  // The theme's error colour reaches the cross but not the word "Non", which takes NO_TEXT.
  const color = yes ? 'success.main' : 'error.main';
  const Icon = yes ? CheckCircle : Cancel;
  return (
    <Box
      data-testid="template-yes-no-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 0.25 }}
    >
      <InfoRowLabel label={label} />
      <Icon sx={{ fontSize: 16, color, mr: 0.5 }} />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: yes ? color : NO_TEXT }}>
        {yes ? 'Oui' : 'Non'}
      </Box>
    </Box>
  );
}

const TranslationsBlock = observer(function TranslationsBlock({
  state,
}: {
  state: NotificationContentTemplateEntityWidgetState;
}) {
  // The getter builds a new list on each read, so it is read once for both the count and the
  // cards.
  const translations = state.translations;
  // The index keeps card keys apart when two translations share a language, as in "0:fr" and
  // "1:fr". The texts are not part of the key, so saving one does not remount the card.
  return (
    <InfoBlock
      title={`Traductions (${translations.length})`}
      icon={<Translate />}
      testId="template-translations-block"
    >
      {translations.length === 0 ? (
        <InfoRow label="Aucune traduction" value="Ce template n'a pas de traductions" />
      ) : (
        <Box sx={{ width: '100%' }}>
          {translations.map((t, i) => (
            <TranslationItem
              key={`${i}:${translationText(t, 'LanguageCode') ?? ''}`}
              index={i}
              translation={t}
              state={state}
            />
          ))}
        </Box>
      )}
    </InfoBlock>
  );
});

/**
 * "key" is where a text is read from and "field" names it for the save. Each pair must agree with
 * TRANSLATION_KEYS, or an edit would be stored under another key than the one displayed.
 */
const FIELDS: readonly { label: string; key: string; field: TranslationField; lines: number }[] = [
  { label: 'Titre', key: 'Title', field: 'title', lines: 1 },
  { label: 'Sujet', key: 'Subject', field: 'subject', lines: 1 },
  { label: 'Message', key: 'Body', field: 'body', lines: 6 },
];

function TranslationItem({
  index,
  translation,
  state,
}: {
  index: number;
  translation: TranslationMap;
  state: NotificationContentTemplateEntityWidgetState;
}) {
  // Without a template id every save would return false, so the fields are read-only from the
  // start.
  const editable = state.templateId != null;
  const language = languageChipText(translation);
  // An absent subject is shown as an empty text, while an absent title or body is passed as null.
  // On the way back null becomes '', which for the subject means leaving it out of the request.
  return (
    <Box
      data-testid="template-translation"
      data-language={language}
      sx={{
        bgcolor: 'grey.50',
        border: 1,
        borderColor: 'grey.300',
        borderRadius: '8px',
        p: '12px',
        mb: '12px',
      }}
    >
      <Box
        component="span"
        data-testid="template-translation-language"
        sx={{
          display: 'inline-block',
          bgcolor: '#E3F2FD',
          borderRadius: '4px',
          px: 1,
          py: 0.25,
          mb: 1,
          fontSize: 12,
          fontWeight: 700,
          color: '#0D47A1',
        }}
      >
        {language}
      </Box>
      {FIELDS.map((f) => (
        <EditableField
          key={f.key}
          label={f.label}
          value={translationText(translation, f.key) ?? (f.field === 'subject' ? '' : null)}
          isEditable={editable}
          fieldType={FieldType.text}
          maxLines={f.lines}
          onSave={(value) =>
            state.saveTranslationField(index, translation, f.field, value == null ? '' : String(value))
          }
        />
      ))}
      <Box
        data-testid="template-translation-dates"
        sx={{ display: 'flex', gap: 2, mt: 0.5, fontSize: 11, color: DATES_GREY }}
      >
        <span>Créé: {formatTemplateDate(translation.CreatedAt)}</span>
        <span>Modifié: {formatTemplateDate(translation.UpdatedAt)}</span>
      </Box>
    </Box>
  );
}
