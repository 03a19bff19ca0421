/*
 * Draws the header above the fleet tree: backend health, search, filters, contract stages and
 * statistics. `TreeHeader` stacks the blocks and hands each the same `FleetTreeState`, which holds
 * the values shown. A tap or keystroke calls a method on that state, and the MobX observers that
 * read the changed values render again. `ToggleChip` and `StatChip` know nothing of the state and
 * work from props alone, deriving their border, fill and text colours from one base colour.
 */
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import SearchIcon from '@mui/icons-material/Search';
import SensorsIcon from '@mui/icons-material/Sensors';
import TuneIcon from '@mui/icons-material/Tune';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { ApiHealthWidget } from '@nolbe/common/presentation/widgets/api_health/index';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { contractStageInfo, UNKNOWN_STAGE, UNKNOWN_STAGE_COLOR } from '../entities/shared/contract_stages';
import { stageChipLabel, statisticsTexts } from './fleet_tree_logic';
import type { FleetTreeState } from './fleet_tree_state';

/**
 * Colours handed to the chips must be six-digit hex strings, because the chips append two alpha
 * digits to them. A short form, a colour name or an `rgb()` value would give invalid CSS.
 */
const MIGRATED_COLOR = '#5C490D';
const LEGACY_COLOR = '#034E06';
const EMPTY_COLOR = grey[600];
const ROOMSET_COLOR = '#00B2FF';
/** The page background the header's chips stand on. */
const PAGE_BACKGROUND = '#f5f7fa';

/** The health strip of each backend, each on its own scrolling line, and a line per backend in trouble. */
export const ApiHealthBar = observer(function ApiHealthBar({ state }: { state: FleetTreeState }) {
  const urls = state.healthUrls;
  // Rendering null rather than an empty box also spares the header's column a stray gap.
  if (urls.length === 0) return null;
  const problems = state.backendProblems;
  // The index in the key keeps two equal URLs apart for React. Problem lines are keyed by URL
  // alone, so a backend may appear at most once in `backendProblems`. Their `alert` role lets a
  // screen reader announce a problem that turns up while the page is open.
  return (
    <Box data-testid="fleet-tree-health-bar" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {urls.map((url, i) => (
        // A line wider than the header scrolls; the keyboard can take it and scroll it too.
        <Box
          key={`${url}-${i}`}
          role="group"
          aria-label={state.instanceLabel(url)}
          tabIndex={0}
          sx={{ overflowX: 'auto', whiteSpace: 'nowrap' }}
        >
          <ApiHealthWidget baseUrl={url} />
        </Box>
      ))}
      {problems.map((p) => (
        <Box
          key={p.url}
          role="alert"
          data-testid="fleet-tree-health-problem"
          data-url={p.url}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 2,
            bgcolor: red[50],
            border: `1px solid ${red[200]}`,
            color: red[900],
            fontSize: 13,
            fontWeight: 600,
            width: 'max-content',
            maxWidth: '100%',
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 18, color: red[700] }} />
          {p.text}
        </Box>
      ))}
    </Box>
  );
});

/** The search field: every keystroke narrows the tree; a clear button while it holds text. */
export const SearchField = observer(function SearchField({ state }: { state: FleetTreeState }) {
  // The field is controlled: its text is always `state.searchQuery`, so a clear from elsewhere
  // empties it as well. The `aria-label` names the input, as there is no visible label and the
  // placeholder vanishes once text is typed. `htmlInput` props go to the native input, `input`
  // props to the Material UI wrapper that holds the icons.
  return (
    <TextField
      fullWidth
      size="small"
      value={state.searchQuery}
      placeholder="Org, room, serial, hostname, email..."
      onChange={(e) => state.setSearchQuery(e.target.value)}
      sx={{ '& .MuiInputBase-root': { bgcolor: 'common.white', borderRadius: 2 } }}
      slotProps={{
        htmlInput: { 'data-testid': 'fleet-tree-search', 'aria-label': 'Recherche dans la flotte' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            state.searchQuery === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label="Effacer la recherche"
                  data-testid="fleet-tree-search-clear"
                  onClick={() => state.clearSearch()}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
});

/** On a narrow window: unfolds or folds the servers and filters. */
export const CompactHeaderToggle = observer(function CompactHeaderToggle({
  state,
}: {
  state: FleetTreeState;
}) {
  // `aria-expanded` and the arrow both follow `headerExpanded`, the flag `TreeHeader` reads to
  // show or fold the blocks, so the button cannot disagree with what is on screen.
  return (
    <ButtonBase
      data-testid="fleet-tree-header-toggle"
      aria-expanded={state.headerExpanded}
      onClick={() => state.toggleHeader()}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: 1,
        color: grey[800],
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <TuneIcon fontSize="small" />
      <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
        {state.headerToggleText}
      </Box>
      {state.headerExpanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
    </ButtonBase>
  );
});

/**
 * A chip made of a checkbox and a label, tinted with its colour while on.
 * A tap on the chip negates the value; the checkbox hands its new value.
 */
function ToggleChip(props: {
  /**
   * Six-digit hex, as alpha digits are appended to it.
   */
  color: string;
  /**
   * The checkbox shows this value and keeps none of its own: if `onChange` leads to no change in
   * the caller's state, the tick stays as it was.
   */
  on: boolean;
  label: string;
  onChange: (value: boolean | null) => void;
  testId: string;
  /**
   * Extra `data-*` attributes that tell apart chips sharing a `testId`. They are spread after
   * `data-testid` and `data-on`, so a key of the same name would replace those.
   */
  data?: Record<string, string>;
}) {
  const { color, on } = props;
  // An off chip drops its own colour for grey. While on, '#5C490D' gives a border of '#5C490D88'
  // (about 53 % opaque), a fill of '#5C490D1A' (about 10 %) and a hover fill of '#5C490D29' (about
  // 16 %). The text shade is worked out against the fill laid over `grey[50]`, the background
  // `TreeHeader` sets, so the two must change together.
  const tint = on ? color : grey[500];
  return (
    // The chip is the checkbox's label: a tap anywhere on it ticks the box, and the box alone takes the focus.
    <Box
      component="label"
      data-testid={props.testId}
      data-on={on}
      {...props.data}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        pr: 1.25,
        height: 30,
        borderRadius: 4,
        cursor: 'pointer',
        userSelect: 'none',
        border: `1px solid ${on ? `${tint}88` : grey[300]}`,
        bgcolor: on ? `${tint}1A` : grey[100],
        color: on ? readableShade(tint, over(`${tint}1A`, grey[50])) : readableShade(grey[600], grey[100]),
        fontSize: 13,
        fontWeight: on ? 700 : 400,
        whiteSpace: 'nowrap',
        '&:hover': { bgcolor: on ? `${tint}29` : grey[200] },
      }}
    >
      <Checkbox
        size="small"
        checked={on}
        onChange={(e) => props.onChange(e.target.checked)}
        sx={{ p: 0.5, color: tint, '&.Mui-checked': { color: tint } }}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
      {props.label}
    </Box>
  );
}

/** The backend and emptiness filters. */
export const FilterChips = observer(function FilterChips({ state }: { state: FleetTreeState }) {
  // These chips pass the checkbox's new value straight to a setter, so repeating a call with the
  // same value is harmless, unlike the flip used for stages.
  return (
    <Box data-testid="fleet-tree-filters" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <ToggleChip
        testId="fleet-tree-filter-chip"
        data={{ 'data-filter': 'migrated' }}
        color={MIGRATED_COLOR}
        label="DUDAvor (migrated)"
        on={state.showMigrated}
        onChange={(v) => state.setShowMigrated(v)}
      />
      <ToggleChip
        testId="fleet-tree-filter-chip"
        data={{ 'data-filter': 'legacy' }}
        color={LEGACY_COLOR}
        label="OpenAPI (legacy)"
        on={state.showLegacy}
        onChange={(v) => state.setShowLegacy(v)}
      />
      <ToggleChip
        testId="fleet-tree-filter-chip"
        data={{ 'data-filter': 'empty' }}
        color={EMPTY_COLOR}
        label="Contrats vides"
        on={state.showEmptyContracts}
        onChange={(v) => state.setShowEmptyContracts(v)}
      />
    </Box>
  );
});

/** One chip per contract stage met, with its count; absent when no organization counts. */
export const StageFilterBar = observer(function StageFilterBar({ state }: { state: FleetTreeState }) {
  // One chip is keyed by its stage, so a stage must not occur twice in this list.
  const chips = state.stageChips;
  if (chips.length === 0) return null;
  // The state stores the stages that are hidden, so a chip is on when its stage is absent from
  // `hiddenStages`, and a stage met for the first time starts on. `toggleStage` gets the stage
  // without the checkbox's value and has to flip the membership itself. The unknown stage takes
  // its colour from its own constant instead of going through `contractStageInfo`.
  return (
    <Box data-testid="fleet-tree-stage-bar" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {chips.map((chip) => (
        <ToggleChip
          key={chip.stage}
          testId="fleet-tree-stage-chip"
          data={{ 'data-stage': chip.stage }}
          color={chip.stage === UNKNOWN_STAGE ? UNKNOWN_STAGE_COLOR : contractStageInfo(chip.stage).color}
          label={stageChipLabel(chip)}
          on={!state.hiddenStages.has(chip.stage)}
          onChange={() => state.toggleStage(chip.stage)}
        />
      ))}
    </Box>
  );
});

/**
 * A read-only figure with its icon. It needs no observer, since `StatisticsRow` reads the state
 * and passes finished strings.
 */
function StatChip(props: { Icon: ComponentType<SvgIconProps>; text: string; color: string; stat: string }) {
  const { Icon, color } = props;
  // '#00B2FF' becomes '#00B2FF14', a fill of about 8 % opacity. As the fill is translucent, the
  // text shade is computed against its blend with the background, not against the fill alone.
  const tint = `${color}14`;
  return (
    <Box
      data-testid="fleet-tree-stat"
      data-stat={props.stat}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 3,
        bgcolor: tint,
        color: readableShade(color, over(tint, PAGE_BACKGROUND)),
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {props.text}
    </Box>
  );
}

/** Organizations and roomsets listed; rooms and online rooms of the whole fleet. */
export const StatisticsRow = observer(function StatisticsRow({ state }: { state: FleetTreeState }) {
  // Reading `state.statistics` during render is what subscribes this row to it; the four texts are
  // then built together from the same figures.
  const texts = statisticsTexts(state.statistics);
  return (
    <Box data-testid="fleet-tree-stats" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <StatChip stat="orgs" Icon={BusinessIcon} color={blue[700]} text={texts.orgs} />
      <StatChip stat="roomsets" Icon={MeetingRoomIcon} color={ROOMSET_COLOR} text={texts.roomsets} />
      <StatChip stat="rooms" Icon={SensorsIcon} color={orange[800]} text={texts.rooms} />
      <StatChip stat="online" Icon={CheckCircleIcon} color={green[700]} text={texts.online} />
    </Box>
  );
});

/** The header's blocks from top to bottom; the servers and filters fold away on a narrow window. */
export const TreeHeader = observer(function TreeHeader({
  state,
  compact,
}: {
  state: FleetTreeState;
  /**
   * Decided by the caller; the header does not measure the window itself.
   */
  compact: boolean;
}) {
  // A wide window shows the blocks even if `headerExpanded` was left false by an earlier fold. On
  // a narrow one the flag decides.
  const showHeader = !compact || state.headerExpanded;
  // Search and statistics stay in place when the rest folds. Folding unmounts the health bar and
  // the chips rather than hiding them, so anything that must survive a fold belongs in the state,
  // as the filter choices do. The fragment around the two filter blocks adds no element, which
  // leaves both as direct children of the column and subject to its gap.
  return (
    <Box
      data-testid="fleet-tree-header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        px: { xs: 1.5, sm: 2 },
        pt: 1.5,
        pb: 1.25,
        bgcolor: grey[50],
      }}
    >
      {showHeader && <ApiHealthBar state={state} />}
      <SearchField state={state} />
      {compact && <CompactHeaderToggle state={state} />}
      {showHeader && (
        <>
          <FilterChips state={state} />
          <StageFilterBar state={state} />
        </>
      )}
      <StatisticsRow state={state} />
    </Box>
  );
});
