/*
 * Draws the view descriptions made by the column formatters, choosing the markup by their kind; a
 * group draws its items through the same renderer again. Icon, colour and word names are resolved
 * through tables typed over the whole name union, so a new name without an entry fails to compile.
 * Text and icon colours go through one helper that picks a readable shade for the background and
 * remembers it in a map shared by all cells, while badge fills and borders take the palette shades
 * directly.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTime from '@mui/icons-material/AccessTime';
import AirlineSeatFlat from '@mui/icons-material/AirlineSeatFlat';
import BedOutlined from '@mui/icons-material/BedOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Dangerous from '@mui/icons-material/Dangerous';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Explore from '@mui/icons-material/Explore';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import Info from '@mui/icons-material/Info';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOff from '@mui/icons-material/PersonOff';
import PowerOff from '@mui/icons-material/PowerOff';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import QuestionMark from '@mui/icons-material/QuestionMark';
import Remove from '@mui/icons-material/Remove';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Science from '@mui/icons-material/Science';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import Timelapse from '@mui/icons-material/Timelapse';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Warning from '@mui/icons-material/Warning';
import { translate } from '@nolbe/common/presentation/extensions/context_extensions';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { CELL_COLOR_SHADES, type CellColor, type CellIcon, type CellView, type CellWord } from './cell_view';
import type { ColumnAlign } from './column_config';

/** The icon set behind the cell icon names. */
export const CELL_ICONS: Readonly<Record<CellIcon, ComponentType<SvgIconProps>>> = {
  checkCircle: CheckCircle,
  checkCircleOutline: CheckCircleOutlined,
  cancel: Cancel,
  clock: AccessTime,
  screenRotation: ScreenRotation,
  flatSeat: AirlineSeatFlat,
  personOff: PersonOff,
  timeLapse: Timelapse,
  walk: DirectionsWalk,
  exitArrow: ExitToApp,
  bedOutline: BedOutlined,
  compass: Explore,
  powerOn: PowerSettingsNew,
  powerOff: PowerOff,
  warning: Warning,
  questionMark: QuestionMark,
  visibilityOff: VisibilityOff,
  helpOutline: HelpOutlined,
  infoOutline: InfoOutlined,
  errorOutline: ErrorOutlined,
  reportProblem: ReportProblem,
  science: Science,
  info: Info,
  dangerous: Dangerous,
  dash: Remove,
};

/**
 * Gives the palette shade as it is, without the contrast adjustment that cellInk makes for text
 * and icons on a row.
 */
export const cellColor = (color: CellColor): string => CELL_COLOR_SHADES[color].main;

/**
 * The darkest background a cell stands on (a row under the pointer or
 * selected); a text or icon readable there is readable on every row.
 */
const ROW_BACKGROUND = '#EDF1F5';

/**
 * Shared by all cells and never cleared: an ink depends only on its key and on constants, so an
 * entry cannot go stale.
 */
const inks = new Map<string, string>();

/** A cell colour for text (or, with `AA_LARGE`, an icon) on a row, or on the colour's tint over it. */
function cellInk(color: CellColor, ratio?: number, tintOpacity = 0): string {
  // All three inputs must be in the key, since the same colour can need a different shade as text,
  // as an icon or on a tint. Plain red text has the key "red||0".
  const key = `${color}|${ratio ?? ''}|${tintOpacity}`;
  let ink = inks.get(key);
  if (ink === undefined) {
    const main = CELL_COLOR_SHADES[color].main;
    // On a tinted badge the text stands on its own colour laid thinly over the row, so contrast is
    // measured against that blend. Without a tint the row background is used directly.
    ink = readableShade(
      main,
      tintOpacity === 0 ? ROW_BACKGROUND : over(main, ROW_BACKGROUND, tintOpacity),
      ratio,
    );
    inks.set(key, ink);
  }
  return ink;
}

/** One named icon at a pixel size in a named colour. */
export function CellIconView(props: { icon: CellIcon; color: CellColor; size: number; tint?: number }) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element name, not as a
  // variable holding a component. An absent tint reaches cellInk as undefined and takes its
  // default of 0.
  const Icon = CELL_ICONS[props.icon];
  return (
    <Icon
      sx={{ fontSize: props.size, color: cellInk(props.color, AA_LARGE, props.tint), display: 'block' }}
    />
  );
}

/** The interface text of each word an icon cell says. */
export const CELL_WORD_KEYS: Readonly<Record<CellWord, string>> = {
  yes: 'entities.cell.yes',
  no: 'entities.cell.no',
  online: 'entities.cell.online',
  offline: 'entities.cell.offline',
  noValue: 'entities.cell.no_value',
  unknown: 'entities.cell.unknown',
};

/**
 * An icon that stands alone for a value: an image named by the value's word,
 * in the interface language, so a screen reader says the word; nothing shows.
 */
const IconCellView = observer(function IconCellView(props: {
  view: Extract<CellView, { kind: 'icon' }>;
  align: ColumnAlign;
}) {
  // The label sits on the wrapping span with the image role, so the drawing inside needs no name
  // of its own. As an observer, the component redraws when an observable read during its rendering
  // changes, including one read inside translate.
  const { view } = props;
  return (
    <Box sx={{ display: 'flex', justifyContent: justifyOf(props.align), width: '100%' }}>
      <Box component="span" role="img" aria-label={translate(CELL_WORD_KEYS[view.word])}>
        <CellIconView icon={view.icon} color={view.color} size={view.size} />
      </Box>
    </Box>
  );
});

/** The opacity of a tinted badge's fill (`1A` of 255). */
const BADGE_TINT = 0x1a / 255;

/**
 * Flex boxes ignore text-align for placing their children, so the column's alignment is translated
 * here; whatever is not "center" packs to the start.
 */
const justifyOf = (align: ColumnAlign) => (align === 'center' ? 'center' : 'flex-start');

/** A badge cell: its text, after its icon when it has one, outlined or tinted in its colour. */
function CellBadge({ view }: { view: Extract<CellView, { kind: 'badge' }> }) {
  // The tinted fill appends 1A as an alpha byte to the six-digit main shade: green gives
  // #4CAF501A, about 10 % opaque. BADGE_TINT must keep the same value, because the text and icon
  // inks are computed for that fill. This also requires the main shades to stay six-digit hex
  // colours. A light badge has an opaque fill and uses the theme's text colour instead.
  const shades = CELL_COLOR_SHADES[view.color];
  const tinted = view.look === 'tinted';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '4px',
        border: `1px solid ${tinted ? shades.main : shades.medium}`,
        backgroundColor: tinted ? `${shades.main}1A` : shades.light,
        color: tinted ? cellInk(view.color, undefined, BADGE_TINT) : 'text.primary',
        fontSize: view.fontSize,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {view.icon && (
        <CellIconView
          icon={view.icon}
          color={view.color}
          size={view.iconSize ?? 14}
          tint={tinted ? BADGE_TINT : 0}
        />
      )}
      {view.text}
    </Box>
  );
}

/** Draws what a column formatter returned. */
export function CellViewRenderer(props: { view: CellView; align: ColumnAlign }) {
  const { view, align } = props;
  switch (view.kind) {
    // The span is made a full-width block because text-align has no effect on the position of an
    // inline element. Tabular figures give digits equal width, so numbers line up from row to row.
    case 'text':
      return (
        <Typography
          component="span"
          sx={{
            fontSize: view.fontSize ?? 14,
            fontWeight: view.fontWeight ?? 400,
            color: view.color ? cellInk(view.color) : 'text.primary',
            textAlign: align,
            overflowWrap: 'break-word',
            display: 'block',
            width: '100%',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {view.text}
        </Typography>
      );
    // The column's alignment is not passed on: a badge is an inline box, and its place follows
    // from the element around it.
    case 'badge':
      return <CellBadge view={view} />;
    case 'icon':
      return <IconCellView view={view} align={align} />;
    // Centred whatever the column's alignment. The icon asks for the AA_LARGE ratio and the text
    // for the default one, so their shades may differ slightly for the same colour name.
    case 'iconText':
      return (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            width: '100%',
            color: cellInk(view.color),
          }}
        >
          <CellIconView icon={view.icon} color={view.color} size={view.size} />
          <Box component="span" sx={{ fontSize: view.fontSize, fontWeight: view.fontWeight }}>
            {view.text}
          </Box>
        </Box>
      );
    // Items are keyed by position, which suits a short list in fixed order whose items have no
    // identity of their own. They may wrap onto a further line in a narrow column.
    case 'group':
      return (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: justifyOf(align),
            gap: 0.75,
            flexWrap: 'wrap',
            width: '100%',
          }}
        >
          {view.items.map((item, i) => (
            <CellViewRenderer key={i} view={item} align={align} />
          ))}
        </Box>
      );
    // The function is called directly, not mounted as a component, so a hook used inside it would
    // belong to this renderer and break React's hook order when the kind of view changes. State
    // belongs in a component that the function returns.
    case 'custom':
      return <>{view.render()}</>;
  }
}
