/*
 * Draws the form that asks the backend for an organization's report. One ReportGeneratorState,
 * made when the screen mounts, holds the choices, the progress and the error text; the components
 * here keep no copy and hand user input to its setters. They are wrapped in observer, so a MobX
 * field read while rendering redraws the component that read it, while Label, SectionChip and
 * PeriodTile are plain and work from props. Mounting loads the organizations, choosing one loads
 * its roomsets, and the button starts the generation, whose outcome comes back through the same
 * state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { grey, red, teal } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DownloadIcon from '@mui/icons-material/Download';
import ViewWeekIcon from '@mui/icons-material/ViewWeek';
import { VyrCommonDropdownButton } from '@nolbe/common/presentation/kit/vyr_common_dropdown';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { LoadFailure } from '../../../widgets/refreshable_empty_state';
import {
  FIRST_REPORT_YEAR,
  REPORT_FORMATS,
  REPORT_LANGUAGES,
  REPORT_SECTIONS,
  shortDate,
} from './report_generator_logic';
import { ReportGeneratorState, type PeriodKind } from './report_generator_state';
import { useDateRangePicker } from '../../../widgets/date_range_dialog';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * The id is needed where a select names this text through its labelId, as period, language and
 * format do. Change such an id in both places, or the select loses its accessible name.
 */
function Label({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography id={id} sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The teal of the selected chips, the current period and the button, and its hover, in the shades white reads on. */
const TEAL_FILL = readableShade(teal[500], '#FFFFFF');
/**
 * Behind the selected chips under the pointer. The generate button darkens to plain teal[700]
 * instead, so a change here leaves it as it is.
 */
const TEAL_HOVER = readableShade(teal[600], '#FFFFFF');

/** A filter chip: teal with a white check when selected, light grey otherwise. */
function SectionChip({
  label,
  selected,
  onChange,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * Receives the wanted state, not the present one: a click on a selected chip passes false. The
   * chip keeps no state, so it looks unchanged until the caller passes a new `selected`.
   */
  onChange: (selected: boolean) => void;
  testId: string;
}) {
  // The check and the colours only show the selection; aria-pressed tells it to assistive
  // technology, so it has to follow the same `selected` value.
  return (
    <Chip
      label={label}
      data-testid={testId}
      aria-pressed={selected}
      icon={selected ? <CheckIcon /> : undefined}
      onClick={() => onChange(!selected)}
      sx={{
        bgcolor: selected ? TEAL_FILL : grey[200],
        color: selected ? '#fff' : 'rgba(0,0,0,0.87)',
        '& .MuiChip-icon': { color: '#fff' },
        '&:hover': { bgcolor: selected ? TEAL_HOVER : grey[300] },
      }}
    />
  );
}

/**
 * One of the mutually exclusive period buttons. It does not know its neighbours: the chooser
 * compares each value with the state's kind, so one tile is current at a time.
 */
function PeriodTile({
  value,
  icon,
  label,
  current,
  onSelect,
}: {
  /**
   * Handed back unchanged by onSelect and also part of the test id: 'week' gives
   * `report-period-week`.
   */
  value: PeriodKind;
  icon: ReactNode;
  label: string;
  current: boolean;
  onSelect: (value: PeriodKind) => void;
}) {
  return (
    <ButtonBase
      data-testid={`report-period-${value}`}
      aria-pressed={current}
      onClick={() => onSelect(value)}
      sx={{
        flex: 1,
        py: 1.5,
        gap: 1,
        borderRadius: '8px',
        border: 1,
        borderColor: current ? TEAL_FILL : grey[300],
        bgcolor: current ? TEAL_FILL : grey[100],
        color: current ? '#fff' : grey[800],
        fontWeight: current ? 600 : 400,
        fontSize: 14,
        '& svg': { color: current ? '#fff' : grey[600] },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Shows the three period tiles and, under them, the control for the current kind: a select for
 * month or week, a date range button for custom. Switching tiles changes the kind alone, so a
 * month picked earlier is still there when the user comes back from Week or Custom.
 */
const PeriodChooser = observer(function PeriodChooser({ state }: { state: ReportGeneratorState }) {
  // Called before any branch, since React needs its hooks in the same order on each render, and
  // the kind can change between two renders. The hook gives both the function that asks for a
  // range and the element to render for it.
  const { dialog: rangeDialog, pickDateRange } = useDateRangePicker('report-range');
  const kind = state.periodKind;
  let detail: ReactNode;
  // Month and week share one select. Options, value and setter all have to follow the same kind: a
  // week key among month options would match no entry, and the select would show nothing.
  if (kind === 'month' || kind === 'week') {
    // Worked out again on each render from the state's clock, so a screen left open into a new
    // month offers that month at its next redraw. The chosen key stays as it was.
    const options = kind === 'month' ? state.monthOptions() : state.weekOptions();
    // A key is null when there was no option to start from. The empty string keeps the select
    // controlled, where null or undefined would not.
    const value = (kind === 'month' ? state.monthKey : state.weekKey) ?? '';
    // The test id follows the kind, `report-month-select` or `report-week-select`, while the
    // element's id stays the same for both.
    detail = (
      <TextField
        select
        fullWidth
        size="small"
        id="report-period-select"
        value={value}
        onChange={(e) =>
          kind === 'month' ? state.setMonthKey(e.target.value) : state.setWeekKey(e.target.value)
        }
        slotProps={{
          htmlInput: { 'data-testid': `report-${kind}-select` },
          select: {
            labelId: 'report-period-label',
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
          },
        }}
      >
        {options.map((o) => (
          <MenuItem key={o.key} value={o.key}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
    );
  } else {
    // Read during the render and not in the click handler, so that the observer redraws the
    // button's text when a new range is set.
    const range = state.customRange;
    // The handler names pickCustomRange, a const declared further down. That works because the
    // arrow function looks it up at the click, after the render has passed the declaration;
    // calling it directly here would throw.
    detail = (
      <Button
        variant="outlined"
        startIcon={<DateRangeIcon />}
        data-testid="report-custom-range"
        onClick={() => void pickCustomRange()}
        sx={{ color: teal[700], borderColor: teal[300] }}
      >
        {`${shortDate(range.start)} — ${shortDate(range.end)}`}
      </Button>
    );
  }
  // Opens the range dialog and waits for its answer. The dialog counts in epoch milliseconds and
  // the state in Date objects, so values are converted on the way in and again on the way out.
  const pickCustomRange = async () => {
    // The selectable span runs from 1 January of FIRST_REPORT_YEAR, local time (months count from
    // 0), to the state's present moment. The clock is read at the click, so the upper bound does
    // not go stale while the screen is open.
    const range = await pickDateRange({
      first: new Date(FIRST_REPORT_YEAR, 0, 1).getTime(),
      last: state.now().getTime(),
      initial: { start: state.customRange.start.getTime(), end: state.customRange.end.getTime() },
      title: 'Custom period',
      labels: { from: 'From', to: 'To', cancel: 'Cancel', confirm: 'OK' },
    });
    // Without a range in the answer, the earlier one stays. Otherwise a whole new object is set,
    // which replaces start and end together and redraws the button once.
    if (range != null) state.setCustomRange({ start: new Date(range.start), end: new Date(range.end) });
  };
  // The dialog element is rendered whatever the kind is. It has to stay in the tree, because
  // pickDateRange has nowhere to show its dialog otherwise.
  return (
    <Box>
      <Label id="report-period-label">Period</Label>
      <Stack direction="row" sx={{ gap: 1.5, mb: 1.5 }}>
        <PeriodTile
          value="month"
          icon={<CalendarMonthIcon />}
          label="Month"
          current={kind === 'month'}
          onSelect={(v) => state.setPeriodKind(v)}
        />
        <PeriodTile
          value="week"
          icon={<ViewWeekIcon />}
          label="Week"
          current={kind === 'week'}
          onSelect={(v) => state.setPeriodKind(v)}
        />
        <PeriodTile
          value="custom"
          icon={<DateRangeIcon />}
          label="Custom"
          current={kind === 'custom'}
          onSelect={(v) => state.setPeriodKind(v)}
        />
      </Stack>
      {detail}
      {rangeDialog}
    </Box>
  );
});

/** The organization the report is for, or why the list could not be read. */
const OrganizationField = observer(function OrganizationField({ state }: { state: ReportGeneratorState }) {
  // While a load runs, the spinner takes the dropdown's place and hides an earlier failure. After
  // a failed load the dropdown returns above the failure, with whatever list was there before. The
  // state's errorText also serves the generation, so organizationsFailed decides whether the text
  // belongs here.
  return (
    <Box>
      <Label>Organization</Label>
      {state.loadingOrganizations ? (
        <CircularProgress size={28} data-testid="report-organizations-loading" />
      ) : (
        <Box sx={{ maxWidth: '100%', overflowX: 'auto' }}>
          <VyrCommonDropdownButton
            items={state.organizationItems}
            text={state.organizationLabel ?? 'Select organization'}
            isSelected={(item) => state.isItemSelected(item)}
            onSelected={(item) => state.chooseOrganization(item)}
            backgroundColor="#fff"
            testId="report-organization"
          />
        </Box>
      )}
      {state.organizationsFailed && state.errorText != null && !state.loadingOrganizations && (
        <Box sx={{ mt: 1 }}>
          <LoadFailure
            testId="report-organizations-failure"
            text={state.errorText}
            retryLabel="Retry"
            onRetry={() => void state.loadOrganizations()}
          />
        </Box>
      )}
    </Box>
  );
});

/** The roomsets of the organization, to narrow the report to some. */
const RoomsetsField = observer(function RoomsetsField({ state }: { state: ReportGeneratorState }) {
  // The empty notice waits for a chosen organization and a finished load, so it does not flash up
  // while an answer is on its way. A failed load reads the same as an empty one, since the state
  // leaves an empty list for both. The chips ignore the value SectionChip passes, because
  // toggleRoomset flips the name by itself. Names serve as React keys and must be distinct.
  return (
    <Box>
      <Label>Roomsets (optional filter)</Label>
      {state.loadingRoomsets && <LinearProgress sx={{ mb: 1, color: teal[500] }} color="inherit" />}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} data-testid="report-roomsets">
        {state.availableRoomsets.map((r) => (
          <SectionChip
            key={r}
            label={r}
            testId="report-roomset"
            selected={state.selectedRoomsets.includes(r)}
            onChange={() => state.toggleRoomset(r)}
          />
        ))}
      </Stack>
      {state.organizationLabel != null && state.availableRoomsets.length === 0 && !state.loadingRoomsets && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }} data-testid="report-no-roomsets">
          No roomsets found
        </Typography>
      )}
    </Box>
  );
});

/** The report's language and file format. */
const LanguageAndFormatFields = observer(function LanguageAndFormatFields({
  state,
}: {
  state: ReportGeneratorState;
}) {
  // Two equal halves: flex 1 shares the width, and minWidth 0 lets a half shrink below the width
  // of its content, so a long option label cannot push the other select aside.
  return (
    <Stack direction="row" sx={{ gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Label id="report-language-label">Language</Label>
        <TextField
          select
          fullWidth
          size="small"
          id="report-language"
          value={state.language}
          onChange={(e) => state.setLanguage(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'report-language' },
            select: { labelId: 'report-language-label' },
          }}
        >
          {REPORT_LANGUAGES.map((l) => (
            <MenuItem key={l.value} value={l.value}>
              {l.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Label id="report-format-label">Format</Label>
        <TextField
          select
          fullWidth
          size="small"
          id="report-format"
          value={state.format}
          onChange={(e) => state.setFormat(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'report-format' },
            select: { labelId: 'report-format-label' },
          }}
        >
          {REPORT_FORMATS.map((f) => (
            <MenuItem key={f.value} value={f.value}>
              {f.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Stack>
  );
});

/** The failure of the last generation, or where the generation is. */
const ReportOutcome = observer(function ReportOutcome({ state }: { state: ReportGeneratorState }) {
  // An error marked as the organizations' is left to OrganizationField, which shows it with a
  // retry; without that check it would appear twice. The error text can carry the backend's reply
  // body, hence pre-wrap for its line breaks and wrapping anywhere for long unbroken words. The
  // status outlives the generation: once the spinner has gone it names the saved file.
  return (
    <>
      {state.errorText != null && !state.organizationsFailed && (
        <Box
          data-testid="report-error"
          sx={{
            p: 1.5,
            borderRadius: '6px',
            bgcolor: red[50],
            color: readableShade(red[700], red[50]),
            fontSize: 14,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          <FailureText text={state.errorText} />
        </Box>
      )}
      {state.statusText != null && (
        <Stack
          direction="row"
          data-testid="report-status"
          sx={{
            p: 1.5,
            borderRadius: '6px',
            bgcolor: teal[50],
            color: teal[700],
            fontSize: 14,
            gap: 1,
            alignItems: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {state.generating && <CircularProgress size={16} sx={{ color: teal[500], flexShrink: 0 }} />}
          <span>{state.statusText}</span>
        </Stack>
      )}
    </>
  );
});

/**
 * Lays out the fields in the order a user fills them in. The sections are read in this component,
 * so toggling one redraws the form, while the observer children get the same state object and skip
 * that redraw.
 */
const ReportForm = observer(function ReportForm({ state }: { state: ReportGeneratorState }) {
  // Just under 600px, the upper edge of Material UI's default `xs` range. The screen uses the same
  // query for its outer padding, so change both together.
  const narrow = useMediaQuery('(max-width:599.95px)');
  const inner = narrow ? 2 : 3;
  // The button is disabled until an organization is chosen and again while a report is generated.
  // generateReport checks both conditions itself, so a second click that slips in before the
  // redraw starts nothing.
  return (
    <Paper
      variant="outlined"
      sx={{
        width: '100%',
        maxWidth: 700,
        p: inner,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <Box>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
          Customer Report Generator
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5, mb: 2 }}>
          Generate on-demand PDF/Excel/DOCX reports for any organization.
        </Typography>
        <Divider />
      </Box>

      <OrganizationField state={state} />

      <RoomsetsField state={state} />

      <Box>
        <Label>Report sections</Label>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {REPORT_SECTIONS.map((s) => (
            <SectionChip
              key={s.key}
              label={s.label}
              testId={`report-section-${s.key}`}
              selected={state.sections.has(s.key)}
              onChange={(on) => state.toggleSection(s.key, on)}
            />
          ))}
        </Stack>
      </Box>

      <LanguageAndFormatFields state={state} />

      <PeriodChooser state={state} />

      <ReportOutcome state={state} />

      <Button
        fullWidth
        variant="contained"
        data-testid="report-generate"
        disabled={!state.canGenerate}
        onClick={() => void state.generateReport()}
        startIcon={
          state.generating ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <DownloadIcon />
        }
        sx={{
          height: 48,
          bgcolor: TEAL_FILL,
          color: '#fff',
          '&:hover': { bgcolor: teal[700] },
          '&.Mui-disabled': { bgcolor: grey[300], color: grey[600] },
        }}
      >
        {state.generating ? 'Generating...' : 'Generate & Download'}
      </Button>
    </Paper>
  );
});

/** The report generator: an organization's report for a period, generated by the backend and saved as a file. */
export const ReportGeneratorScreen = observer(function ReportGeneratorScreen() {
  const services = useScreenServices();
  // The initializer runs once per mount, so redraws keep the same state and the choices in it. The
  // state gets the function that finds the clients, not a client, and calls it anew for each
  // request.
  const [state] = useState(() => new ReportGeneratorState({ brokers: services.api }));
  // Runs once per mount, because the state does not change. The promise can be dropped with void:
  // loadOrganizations catches its own failures and turns them into errorText. On unmount, dispose
  // makes late list replies change nothing, while a report in progress is still saved.
  useEffect(() => {
    void state.loadOrganizations();
    return () => state.dispose();
  }, [state]);
  const narrow = useMediaQuery('(max-width:599.95px)');
  return (
    <K480Page
      title="Report Generator"
      body={
        <Box
          sx={{
            flex: 1,
            bgcolor: grey[50],
            p: narrow ? 1.5 : 3,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <ReportForm state={state} />
        </Box>
      }
    />
  );
});
