/*
 * Draws the collapsible block where an operator reads an alert's annotation and overrides its
 * class, moderation and type. The outer component keeps one state object per mount and passes it,
 * with the current record, to an observed content component. Each render derives the displayed
 * values afresh from the record, while the state supplies only the busy flags and the methods that
 * send a choice. A choice is therefore not written into the drop-down locally: the selected value
 * changes when a new record arrives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Analytics from '@mui/icons-material/Analytics';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { ALERT_COLORS, alertDateText, textOf, type AlertRecord } from './alert_entity_logic';
import { useAlertBlockHooks } from './alert_block_hooks';
import { AlertRowLabel } from './alert_entity_rows';
import type { AlertBlockSlotProps } from './alert_entity_slots';
import {
  AlertAnnotationState,
  MODERATION_ENTRIES,
  annotationModel,
  type OverrideEntry,
} from './alert_annotation_state';

/** The text a drop-down's value is carried as ("" for "Aucun"). */
const NONE = '';

/** A compact drop-down in a white box with a grey border; "Aucun" in grey when it has no value. */
function OverrideDropdown<T extends string | number>({
  entries,
  value,
  onChange,
  testId,
}: {
  /**
   * Values are told apart by their text alone, so no two entries may share one: 1 and '1' would
   * collide, and an empty string would collide with the null entry.
   */
  entries: readonly OverrideEntry<T>[];
  value: T | null;
  /**
   * Receives the entry's own value, never the text the Select carries; null means no value.
   */
  onChange: (value: T | null) => void;
  testId: string;
}) {
  // Select works on strings here, so 3 travels as '3' and null as ''. The way back is a search
  // through the entries rather than a parse, which keeps numbers as numbers.
  const keyOf = (v: T | null) => (v == null ? NONE : String(v));
  return (
    <Select
      size="small"
      value={keyOf(value)}
      displayEmpty
      data-testid={testId}
      inputProps={{ 'aria-label': testId }}
      renderValue={(key) => {
        // Called for the empty key too, thanks to displayEmpty; without that, a null value would
        // leave the box blank.
        const entry = entries.find((e) => keyOf(e.value) === key);
        // A value that is not among the entries is drawn like no value at all.
        return entry == null || entry.value == null ? (
          <Box component="span" sx={{ color: 'grey.500' }}>
            Aucun
          </Box>
        ) : (
          entry.label
        );
      }}
      onChange={(event) => {
        // Finds the entry again by its key: for '3' the callback gets the number 3 if that is what
        // the entry holds.
        const entry = entries.find((e) => keyOf(e.value) === event.target.value);
        onChange(entry?.value ?? null);
      }}
      MenuProps={{ slotProps: { paper: { 'data-testid': `${testId}-menu` } as object } }}
      sx={{
        minWidth: 150,
        bgcolor: '#fff',
        fontSize: 13,
        '& .MuiSelect-select': { py: '4px', pl: 1.25 },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey.400' },
      }}
    >
      {entries.map((e) => (
        <MenuItem
          key={keyOf(e.value)}
          value={keyOf(e.value)}
          data-testid="alert-override-option"
          data-value={keyOf(e.value)}
          sx={{ fontSize: 13, color: e.value == null ? 'grey.600' : undefined }}
          // Any entry counts as a choice, the current one too.
          onClick={() => {
            // Select stays silent when the current entry is picked again, so that case is reported
            // here. The comparison keeps it to one call per choice: with 3 selected, clicking 3
            // reports from here, clicking 5 only through the Select's onChange.
            if (keyOf(e.value) === keyOf(value)) onChange(e.value);
          }}
        >
          {e.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** A small light-orange pill with the effective value. */
function EffectiveBadge({ text, testId }: { text: string; testId: string }) {
  // The text never breaks, so in a narrow row the whole badge wraps below the drop-down instead of
  // splitting.
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 1,
        py: '1px',
        borderRadius: 999,
        bgcolor: '#FFF3E0',
        color: readableShade('#E65100', '#FFF3E0'),
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '20px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** The block's label column: wide enough for "Override type alerte" on one line. */
const LABEL_WIDTH = 170;

/** A label and the value's text on one line; an absent value shows "-". */
function InfoRow({ label, value }: { label: string; value: unknown }) {
  // Date rows pass through here as well, so a date without text also ends as "-". The title
  // repeats the text because a long value is cut with an ellipsis.
  const text = textOf(value) ?? '-';
  return (
    <Box
      data-testid="alert-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'flex-start', width: '100%', minHeight: 24 }}
    >
      <AlertRowLabel label={label} width={LABEL_WIDTH} />
      <Box
        component="span"
        data-testid="alert-row-value"
        title={text}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          lineHeight: '24px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** An info row whose value is the date text. */
const DateRow = ({ label, value }: { label: string; value: unknown }) => (
  <InfoRow label={label} value={alertDateText(value)} />
);

/** A labelled row holding a drop-down (or its spinner) and its badge. */
function OverrideRow({ label, busy, children }: { label: string; busy: boolean; children: ReactNode }) {
  // The busy flag only marks the row for tests; swapping the drop-down for the spinner is up to
  // the caller's children.
  return (
    <Box
      data-testid="alert-override-row"
      data-label={label}
      data-busy={busy ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 36, py: 0.25 }}
    >
      <AlertRowLabel label={label} width={LABEL_WIDTH} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * All three override rows use the same test id, so the busy one is recognised by the row's
 * data-label and data-busy.
 */
const Spinner = ({ testId }: { testId: string }) => (
  <CircularProgress size={18} data-testid={testId} sx={{ mx: 1 }} />
);

/**
 * The busy flags must be read inside this observer: the surrounding block is a plain component and
 * would not redraw when a MobX value changes.
 */
const AnnotationContent = observer(function AnnotationContent({
  record,
  state,
}: {
  /**
   * The same record is drawn and handed to the choose methods, so a choice goes to the alert on
   * screen.
   */
  record: AlertRecord;
  /**
   * Holds one busy flag per override, so a class being sent hides only its own drop-down and
   * leaves moderation and type usable. The promises of the choose methods are dropped with void;
   * nothing here waits for an outcome.
   */
  state: AlertAnnotationState;
}) {
  // Null fields decide which rows exist: a null service id removes its row. The evaluation section
  // differs, since once it is present its three rows all appear, with "-" for a missing value.
  const m = annotationModel(record);
  // Unlike the class and type entries, these do not depend on the record. A null choice is also
  // treated differently below: moderation sends 'UN' in its place, while class and type send null.
  const moderationEntries = MODERATION_ENTRIES.map((e) => ({ value: e.value, label: e.label }));
  return (
    <>
      {m.serviceId != null && <InfoRow label="Service ID" value={m.serviceId} />}
      {m.lastUpdatedAt != null && <DateRow label="Dernière mise à jour" value={m.lastUpdatedAt} />}
      {m.resultClass != null && <InfoRow label="Classe résultat (IA)" value={m.resultClass} />}
      <OverrideRow label="Override annotation" busy={state.isUpdatingAnnotation}>
        {state.isUpdatingAnnotation ? (
          <Spinner testId="alert-override-spinner" />
        ) : (
          <OverrideDropdown
            testId="alert-override-class"
            entries={m.classEntries}
            value={m.classOverride}
            onChange={(v) => void state.chooseClass(record, v)}
          />
        )}
        {m.effectiveClass != null && (
          <EffectiveBadge testId="alert-effective-class" text={`Effectif: ${m.effectiveClass}`} />
        )}
      </OverrideRow>
      {m.overrideRows != null && (
        <>
          {m.overrideRows.author != null && <InfoRow label="Override par" value={m.overrideRows.author} />}
          {m.overrideRows.date != null && <DateRow label="Override le" value={m.overrideRows.date} />}
        </>
      )}
      <OverrideRow label="Override modération" busy={state.isUpdatingModeration}>
        {state.isUpdatingModeration ? (
          <Spinner testId="alert-override-spinner" />
        ) : (
          <OverrideDropdown
            testId="alert-override-moderation"
            entries={moderationEntries}
            value={m.moderation}
            onChange={(v) => void state.chooseModeration(record, v ?? 'UN')}
          />
        )}
        <EffectiveBadge testId="alert-effective-moderation" text={m.moderationBadge} />
      </OverrideRow>
      <OverrideRow label="Override type alerte" busy={state.isUpdatingAlertType}>
        {state.isUpdatingAlertType ? (
          <Spinner testId="alert-override-spinner" />
        ) : (
          <OverrideDropdown
            testId="alert-override-type"
            entries={m.typeEntries}
            value={m.typeOverride}
            onChange={(v) => void state.chooseAlertType(record, v)}
          />
        )}
        {m.effectiveType != null && (
          <EffectiveBadge testId="alert-effective-type" text={`Effectif: ${m.effectiveType}`} />
        )}
      </OverrideRow>
      {m.evaluation != null && (
        <Box data-testid="alert-evaluation" sx={{ width: '100%' }}>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>Alerte d'évaluation</Box>
          <InfoRow label="Schedule ID" value={m.evaluation.scheduleId} />
          <InfoRow label="Script ID" value={m.evaluation.scriptId} />
          <InfoRow label="Position dans script" value={m.evaluation.positionInScript} />
        </Box>
      )}
    </>
  );
});

/**
 * The block "Annotation & Validation": the AI annotation of the alert and
 * the operator's overrides of its class, moderation verdict and type, each
 * sent at once when chosen; a success reloads the alert.
 */
export function AlertAnnotationBlock({ alertData, onRefresh }: AlertBlockSlotProps) {
  const hooks = useAlertBlockHooks(onRefresh);
  // The initializer form keeps one state across renders, and with it the busy flags. It holds the
  // hooks object of the first render; objects returned by later renders are not passed on. A
  // changed alertData does not rebuild it either, which is why the record is an argument of each
  // choice.
  const [state] = useState(() => new AlertAnnotationState(hooks));
  // Attaching belongs in the effect, not in the initializer, so that each attach is paired with a
  // dispose on unmount. React's strict mode runs attach, dispose, attach in development, so attach
  // has to work again after a dispose.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // The state lives above the collapsible block, so folding it does not touch an update in
  // progress.
  return (
    <InfoBlock
      title="Annotation & Validation"
      icon={<Analytics />}
      color={ALERT_COLORS.deepOrange}
      initiallyExpanded={false}
      testId="alert-annotation-block"
    >
      <AnnotationContent record={alertData} state={state} />
    </InfoBlock>
  );
}
