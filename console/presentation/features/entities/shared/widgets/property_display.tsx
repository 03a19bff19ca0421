import { createContext, Fragment, useContext } from 'react';
import Box from '@mui/material/Box';
import { TapArea } from '../../../../widgets/tap_area';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { k480LabelWidth } from '../../../../widgets/app_bar_logic';
import type { NavigationStore } from '../navigation_store';
import { copyButtonName, CopyableValue } from './copyable_value';
import { useCopyFeedback } from '@nolbe/common/presentation/kit/copy_feedback';
import { EntityIcon, type EntityIconName } from './entity_icons';
import { formatPropertyValue, isExternalId, linkTargetType } from './property_display_logic';

export interface PropertyDisplayWidgetProps {
  label: string;
  value: unknown;
  navigationStore: NavigationStore;
  icon?: EntityIconName | null;
}

const LINK_BLUE = '#1976D2';
/** The link's text: its blue, darkened as far as it must be to read on the chip's tint (hovered too). */
const LINK_TEXT = readableShade(LINK_BLUE, over(`${LINK_BLUE}22`, '#ffffff'));

/** The widest label column of the lines below it; a narrow host (the side panel) gives a smaller one. */
export const PropertyLabelWidthContext = createContext(200);

/** A key label broken only between its words ("roomStableStateCode", "organization.label"). */
function wordBreaks(label: string) {
  const parts = label.split(/(?<=[a-z0-9.])(?=[A-Z])|(?<=\.)/);
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** The label column of a detail line, as wide as the console's label width. */
export function PropertyLabel(props: { label: string; icon?: EntityIconName | null }) {
  const { width } = useScreenSize();
  const wide = useContext(PropertyLabelWidthContext);
  return (
    <Box
      sx={{
        width: k480LabelWidth(width, { wide }),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.75,
        pr: 1.5,
        minHeight: 22,
      }}
    >
      {props.icon != null && (
        <EntityIcon name={props.icon} sx={{ fontSize: 16, color: 'text.secondary', mt: '3px' }} />
      )}
      <Box
        component="span"
        data-testid="property-label"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13.5,
          lineHeight: '22px',
          fontWeight: 600,
          color: 'text.secondary',
          overflowWrap: 'break-word',
        }}
      >
        {wordBreaks(props.label)}:
      </Box>
    </Box>
  );
}

/**
 * One labelled value of an entity view. A value that looks like another
 * entity's id is a link that opens that entity in the side panel; any other
 * value can be selected and copied.
 */
export function PropertyDisplayWidget({ label, value, navigationStore, icon }: PropertyDisplayWidgetProps) {
  const text = formatPropertyValue(value);
  const link = isExternalId(label, value);
  const navigate = () => {
    const type = linkTargetType(label, value);
    if (type != null) void navigationStore.openEntity(type, { id: value });
  };
  return (
    <Box
      data-testid="property-line"
      data-label={label}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        py: 0.5,
        px: 0.75,
        mx: -0.75,
        minWidth: 0,
        borderRadius: 1,
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <PropertyLabel label={label} icon={icon} />
      {link ? (
        <PropertyLink text={text} label={label} onOpen={navigate} />
      ) : (
        <CopyableValue
          value={text === 'N/A' ? null : text}
          placeholder="N/A"
          testId="property-value"
          label={label}
        />
      )}
    </Box>
  );
}

function PropertyLink(props: { text: string; label: string; onOpen: () => void }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <TapArea
        data={{ 'data-testid': 'property-link' }}
        onActivate={props.onOpen}
        leadSx={{ gap: 0.5, minWidth: 0, borderRadius: 1 }}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          maxWidth: '100%',
          minWidth: 0,
          pl: 1,
          pr: 0.25,
          py: '1px',
          borderRadius: 1,
          border: `1px solid ${LINK_BLUE}55`,
          bgcolor: `${LINK_BLUE}12`,
          color: LINK_TEXT,
          '&:hover': { bgcolor: `${LINK_BLUE}22` },
        }}
        lead={
          <>
            <Box
              component="span"
              data-testid="property-value"
              title={props.text}
              sx={{
                minWidth: 0,
                fontSize: 13.5,
                lineHeight: '20px',
                // An id reads whole on one line; a narrow card cuts it with an ellipsis (the title shows it all).
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textAlign: 'left',
              }}
            >
              {props.text}
            </Box>
            <OpenInNew sx={{ fontSize: 14, flexShrink: 0 }} />
          </>
        }
      >
        <CopyIconButton text={props.text} label={props.label} />
      </TapArea>
    </Box>
  );
}

/** The small copy button of a link, named for what it copies: a check mark for 1200 ms after a copy. */
export function CopyIconButton({ text, label }: { text: string; label?: string | null }) {
  const [copied, copy] = useCopyFeedback();
  return (
    <IconButton
      size="small"
      data-testid="property-link-copy"
      aria-label={copyButtonName(label)}
      onClick={(e) => {
        e.stopPropagation();
        copy(text);
      }}
      onMouseDown={(e) => e.stopPropagation()}
      sx={{ p: '2px' }}
    >
      {copied ? (
        <Check sx={{ fontSize: 14, color: '#4CAF50' }} />
      ) : (
        <ContentCopy sx={{ fontSize: 14, color: 'grey.600' }} />
      )}
    </IconButton>
  );
}
