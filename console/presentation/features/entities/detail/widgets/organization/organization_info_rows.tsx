/*
 * Draws the label-and-value rows of an organization's detail blocks. `OrganizationRow` chooses a
 * row by its kind; the row turns the raw, untyped value into text or a boolean with the shared
 * logic functions, and `RowFrame` lays it out, so alignment is decided in one place. A missing
 * value appears as the same dash in each kind of row.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { green, grey, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { CopyableValue } from '../../../shared/widgets/copyable_value';
import { ABSENT, booleanValue, dateText, infoText, type InfoRowSpec } from './organization_entity_logic';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** A label column as wide as the console's detail labels, then the value filling the row. */
function RowFrame({ label, rowKey, children }: { label: string; rowKey?: string; children: ReactNode }) {
  // The label column follows the screen width and may not shrink, while the value's `minWidth: 0`
  // lets long content narrow instead of pushing the row wider than its parent.
  const { width } = useScreenSize();
  return (
    <Box
      data-testid="org-info-row"
      data-label={label}
      data-key={rowKey}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, width: '100%', minWidth: 0 }}
    >
      <Box
        component="span"
        data-testid="org-info-row-label"
        sx={{
          width: k480LabelWidth(width),
          flexShrink: 0,
          color: grey[800],
          fontSize: 14,
          fontWeight: 500,
          lineHeight: '22px',
          overflowWrap: 'break-word',
        }}
      >
        {label}
      </Box>
      <Box data-testid="org-info-row-value" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A value's text form as a copyable value; "-" when absent. */
export function InfoRow({ label, value, rowKey }: { label: string; value: unknown; rowKey?: string }) {
  // The absent mark is turned back into null so that the dash is passed as the placeholder and not
  // as a value to copy. A value whose text equals the mark is therefore treated as absent too.
  const text = infoText(value);
  return (
    <RowFrame label={label} rowKey={rowKey}>
      <CopyableValue value={text === ABSENT ? null : text} placeholder={ABSENT} label={label} />
    </RowFrame>
  );
}

/** A date as dd/MM/yyyy; anything that is not a date "-". */
export function DateRow({ label, value, rowKey }: { label: string; value: unknown; rowKey?: string }) {
  // Same handling as in `InfoRow`: what `dateText` cannot show as a date becomes the placeholder.
  const text = dateText(value);
  return (
    <RowFrame label={label} rowKey={rowKey}>
      <CopyableValue value={text === ABSENT ? null : text} placeholder={ABSENT} label={label} />
    </RowFrame>
  );
}

/** True as a green "Oui", false as a red "Non", absent as "-". */
export function BooleanDisplay({ value }: { value: boolean | null }) {
  // Compares with null and does not test for falsiness, because `false` is a real answer that must
  // be drawn as "Non".
  if (value == null) {
    return (
      <Box
        component="span"
        data-testid="boolean-display"
        data-value="absent"
        sx={{ fontSize: 14, lineHeight: '22px', color: 'text.disabled' }}
      >
        {ABSENT}
      </Box>
    );
  }
  // Green and red as shades that can be read on the detail's white card.
  const colour = readableShade(value ? green[700] : red[700], '#FFFFFF');
  const Icon = value ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      component="span"
      data-testid="boolean-display"
      data-value={String(value)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', color: colour, minHeight: 22 }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 500 }}>
        {value ? 'Oui' : 'Non'}
      </Box>
    </Box>
  );
}

/**
 * Takes the raw map value; `booleanValue` reduces it to true, false or null, and null is drawn as
 * the dash.
 */
export function BooleanRow({ label, value, rowKey }: { label: string; value: unknown; rowKey?: string }) {
  return (
    <RowFrame label={label} rowKey={rowKey}>
      <BooleanDisplay value={booleanValue(value)} />
    </RowFrame>
  );
}

/** One row of a block, by its kind. */
export function OrganizationRow({ row }: { row: InfoRowSpec }) {
  // The default branch takes any kind other than date and boolean, so a newly added kind is shown
  // as plain text until it gets its own case.
  switch (row.kind) {
    case 'date':
      return <DateRow label={row.label} value={row.value} rowKey={row.key} />;
    case 'boolean':
      return <BooleanRow label={row.label} value={row.value} rowKey={row.key} />;
    default:
      return <InfoRow label={row.label} value={row.value} rowKey={row.key} />;
  }
}
