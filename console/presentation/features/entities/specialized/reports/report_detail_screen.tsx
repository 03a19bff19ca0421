/*
 * Draws one day's detection counters per customer and turns each counter above 0 into a way to the
 * matching alerts. ReportDetailScreen builds one ReportDetailState per mount, starts its lookup in
 * an effect and disposes it on unmount; the observer components below re-render as that state
 * changes. Data flows down from the day's entries through customer sections and detector blocks to
 * single rows. A click travels back up the same path, each level adding what it knows (key, then
 * detector and organization, then router) until navigateToAlerts has all it needs.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BarChartIcon from '@mui/icons-material/BarChart';
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ScienceIcon from '@mui/icons-material/Science';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import WarningIcon from '@mui/icons-material/Warning';
import { useConsoleRouter } from '../../../../navigation/use_console_router';
import { useScreenServices } from '../../../../screen_services';
import { K480Page } from '../../../../widgets/k480_page';
import { EntityNavigationPanel } from '../../detail/public';
import { InfoBlock } from '../../../../shared_entity/info_block';
import { NavigationStore } from '../../shared/navigation_store';
import { ResponsiveInfoBlocks } from '../../shared/widgets/responsive_info_blocks';
import { ReportDetailState } from './report_detail_state';
import {
  counterOf,
  customerHeading,
  DETECTOR_BLOCKS,
  reportLongDate,
  reportTitle,
  type CounterIcon,
  type CounterRowSpec,
  type CounterTone,
  type CustomerDayGlobalStat,
  type DetectorBlockSpec,
} from './report_screens_logic';
import { RefreshAction } from '../../../../widgets/app_bar_actions';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** A customer's organization label, grey in the shade that reads on the light grey card. */
const ORG_GREY = readableShade(grey[600], '#F5F5F5');

/**
 * Literal colour values, not theme paths such as 'red.600', because ClickableStat passes them to
 * alpha(), which has to parse the colour itself. The Record type makes the compiler demand an
 * entry for each tone a row or block may name.
 */
const TONES: Readonly<Record<CounterTone, string>> = {
  green: green[600],
  red: red[600],
  orange: orange[800],
  blue: blue[600],
  grey: grey[600],
};

/**
 * Holds component types, not elements, so that ClickableStat can set colour and size when it
 * renders the icon.
 */
const ICONS: Readonly<Record<CounterIcon, ComponentType<SvgIconProps>>> = {
  check: CheckCircleIcon,
  warning: WarningIcon,
  help: HelpOutlineIcon,
  science: ScienceIcon,
  more: MoreHorizIcon,
};

/** One counter: its icon, label and value; a counter above 0 opens the matching alerts. */
function ClickableStat({ row, value, onOpen }: { row: CounterRowSpec; value: number; onOpen: () => void }) {
  const color = TONES[row.tone];
  const Icon = ICONS[row.icon];
  // Decides both the arrow and the element used below: with value 3 the row is a button with an
  // arrow, with value 0 it is a plain box without one.
  const active = value > 0;
  const inner = (
    <>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: 1.5,
          bgcolor: alpha(color, 0.1),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color, fontSize: 20 }} />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, textAlign: 'left' }} noWrap>
        {row.label}
      </Typography>
      <Typography
        data-testid="report-counter-value"
        sx={{ color, fontWeight: 800, fontSize: 22, lineHeight: 1 }}
      >
        {String(value)}
      </Typography>
      {active && <ArrowForwardIosIcon sx={{ fontSize: 14, color: alpha(color, 0.5) }} />}
    </>
  );
  // Shared by both variants so that a row keeps its size whether or not it can be clicked. With
  // border-box, padding and border count inside the 100% width; otherwise they would be added to
  // it, 2 × 12px + 2 × 2px = 28px at MUI's default spacing, and the row would stick out of its
  // column.
  const sx = {
    width: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.5,
    py: 1.25,
    borderRadius: 2,
    bgcolor: alpha(color, 0.05),
    border: `2px solid ${alpha(color, 0.3)}`,
  } as const;
  // Set on the button and on the box alike, so a row is found by its key in either state and
  // data-active tells which one it is.
  const common = {
    'data-testid': 'report-counter',
    'data-key': row.key,
    'data-active': active ? 'true' : 'false',
  };
  // A zero counter is rendered as a Box, not as a disabled button, so it takes no keyboard focus
  // and has no click handler. ButtonBase centres its content by default, hence the flex-start that
  // lines it up with the box variant.
  return active ? (
    <ButtonBase
      {...common}
      onClick={onOpen}
      sx={{ ...sx, justifyContent: 'flex-start', '&:hover': { bgcolor: alpha(color, 0.1) } }}
    >
      {inner}
    </ButtonBase>
  ) : (
    <Box {...common} sx={sx}>
      {inner}
    </Box>
  );
}

/**
 * Lists the rows of one detector for one customer. The row key has two uses: counterOf reads the
 * counter under it, giving 0 when the record or counter is missing, and onOpen hands the same key
 * on as the moderation filter of the alert list.
 */
function DetectorBlock({
  block,
  entry,
  onOpen,
}: {
  block: DetectorBlockSpec;
  entry: CustomerDayGlobalStat;
  /**
   * Receives only the row key; CustomerSection adds the organization and the detector.
   */
  onOpen: (key: string) => void;
}) {
  // Every detector other than 'fall' gets the exit icon, so a further block in DETECTOR_BLOCKS
  // needs its own case here to look different.
  const Icon = block.detector === 'fall' ? TrendingDownIcon : ExitToAppIcon;
  return (
    <InfoBlock
      title={block.title}
      icon={<Icon />}
      color={TONES[block.tone]}
      testId={`report-detector-${block.detector}`}
    >
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {block.rows.map((row) => (
          <ClickableStat
            key={row.key}
            row={row}
            value={counterOf(entry, block.detector, row.key)}
            onOpen={() => onOpen(row.key)}
          />
        ))}
      </Box>
    </InfoBlock>
  );
}

/**
 * Shows one customer's heading and a block for each entry of DETECTOR_BLOCKS, even where the
 * customer has no record for that detector: its rows then read 0.
 */
function CustomerSection({
  entry,
  onOpen,
}: {
  entry: CustomerDayGlobalStat;
  /**
   * All three arguments are strings, so the compiler does not notice a swapped order; it has to
   * stay organization, detector, key, as navigateToAlerts expects.
   */
  onOpen: (organization: string, detector: string, key: string) => void;
}) {
  // Fills in 'Unknown Customer' and 'Unknown' for a missing name or label. The label shown is also
  // the one passed to onOpen.
  const heading = customerHeading(entry);
  return (
    <Box data-testid="report-customer" data-org={heading.organization}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <BusinessIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="report-customer-name" sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
            {heading.name}
          </Typography>
          <Typography data-testid="report-customer-org" sx={{ fontSize: 13, color: ORG_GREY }} noWrap>
            {heading.organization}
          </Typography>
        </Box>
      </Box>
      <ResponsiveInfoBlocks>
        {DETECTOR_BLOCKS.map((block) => (
          <DetectorBlock
            key={block.detector}
            block={block}
            entry={entry}
            onOpen={(key) => onOpen(heading.organization, block.detector, key)}
          />
        ))}
      </ResponsiveInfoBlocks>
    </Box>
  );
}

/**
 * Chooses between spinner, error and report by state.content. The hooks stand before the early
 * returns because React needs the same hooks in the same order on every render.
 */
const ReportPage = observer(function ReportPage({ state }: { state: ReportDetailState }) {
  const theme = useTheme();
  const router = useConsoleRouter();
  const content = state.content;
  // Comes first because isLoading outranks the rest in state.content: a refresh also replaces a
  // report already on screen with the spinner until the lookup ends.
  if (content === 'loading') {
    return (
      <Box
        data-testid="report-detail-loading"
        sx={{ flex: 1, display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}
      >
        <CircularProgress aria-label="Loading report" />
      </Box>
    );
  }
  // Reached when no date or no day is held, for example after an id that does not parse, such as
  // '2025031', or when the store has no statistics. A refresh that throws after a successful
  // lookup does not lead here, since the earlier day is kept.
  if (content === 'error') {
    return (
      <Box
        data-testid="report-detail-error"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          bgcolor: 'grey.100',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 64, color: red[400] }} />
        <Typography
          data-testid="report-detail-error-text"
          sx={{ fontSize: 16, fontWeight: 600, color: 'grey.800', textAlign: 'center' }}
        >
          Erreur lors du chargement du rapport
        </Typography>
      </Box>
    );
  }
  // An empty list is not an error: a date without statistics arrives as an empty day from
  // findReportDay and gets the "Aucune donnée" card below.
  const entries = state.day?.stats ?? [];
  const primary = theme.palette.primary.main;
  // The header may assert reportDate as non-null because content is 'report' only when both date
  // and day are set. The section keys start with the index since labels can be missing or
  // repeated: two entries without a label get '0-' and '1-' instead of the same key.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'grey.100' }}>
      <Box
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          p: { xs: 2, sm: 3 },
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Paper
          data-testid="report-detail-header"
          elevation={1}
          sx={{ borderRadius: '12px', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: 2,
              bgcolor: primary,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <BarChartIcon sx={{ color: 'common.white', fontSize: 28 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
              Daily Report
            </Typography>
            <Typography data-testid="report-detail-date" sx={{ fontSize: 14, color: 'grey.700' }}>
              {reportLongDate(state.reportDate!)}
            </Typography>
          </Box>
        </Paper>
        {entries.length === 0 ? (
          <Paper
            data-testid="report-detail-no-data"
            elevation={1}
            sx={{
              borderRadius: '12px',
              p: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 64, color: 'grey.400' }} />
            <Typography sx={{ fontSize: 15, color: 'grey.700', textAlign: 'center' }}>
              Aucune donnée disponible pour cette date
            </Typography>
          </Paper>
        ) : (
          entries.map((entry, i) => (
            <CustomerSection
              key={`${i}-${entry.organizationLabel ?? ''}`}
              entry={entry}
              onOpen={(org, detector, key) => state.navigateToAlerts(org, detector, key, router)}
            />
          ))
        )}
      </Box>
    </Box>
  );
});

const ReportDetailBody = observer(function ReportDetailBody({ state }: { state: ReportDetailState }) {
  // The flex factor counts only against a neighbour that also grows; with the panel closed, 1 and
  // 2 would both fill the row.
  const panelOpen = state.navigationStore.isPanelOpen;
  // The minHeight of 0 is repeated on each flex level down to the scrolling box in ReportPage.
  // Without it a flex child does not shrink below its content, and the column would grow past the
  // screen instead of scrolling.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        data-testid="report-detail-screen"
        data-state={state.content}
        sx={{ flex: panelOpen ? 2 : 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ReportPage state={state} />
      </Box>
      <EntityNavigationPanel navigationStore={state.navigationStore} />
    </Box>
  );
});

/**
 * An observer of its own because the title reads reportDate, which load() sets before the
 * statistics arrive: the title can change from 'Loading...' to the date while the body still shows
 * the spinner.
 */
const ReportDetailFrame = observer(function ReportDetailFrame({ state }: { state: ReportDetailState }) {
  // Refresh repeats the lookup; load() asks the store for data only when it holds no days. The
  // promise can be dropped because load() catches and prints failures of the lookup.
  return (
    <K480Page
      title={reportTitle(state.reportDate)}
      actions={[
        <RefreshAction
          key="refresh"
          label="Actualiser"
          testId="report-detail-refresh"
          onClick={() => void state.load()}
        />,
      ]}
      body={<ReportDetailBody state={state} />}
    />
  );
});

/** One day of the customers' detection statistics. */
export function ReportDetailScreen({ dateId }: { dateId: string }) {
  const services = useScreenServices();
  // The initializer runs for the first render only, so the state keeps the dateId it was mounted
  // with. Showing another day takes a new mount, for instance through a different key.
  const [state] = useState(
    () => new ReportDetailState(dateId, services.k480Stats(), new NavigationStore({ api: services.api })),
  );
  // start() and dispose() must stay paired. React's strict mode runs effect, cleanup and effect
  // again on the same state; start() clears the closed flag that dispose() set, and its new lookup
  // overtakes the first one.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return <ReportDetailFrame state={state} />;
}
