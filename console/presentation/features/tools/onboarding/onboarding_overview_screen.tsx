/*
 * Draws the onboarding page: a toolbar and filter chips above a table of organizations, with a
 * detail panel beside it or in a full-screen dialog. The screen creates one store, loads it on
 * mount and hands it to observer components, which write search, filters and sorting into it and
 * redraw from what it exposes. Visible records are wrapped as table rows, and the column
 * formatters unwrap them again to draw each cell. A tap sends the organization label back up, and
 * the window width at that moment decides which form the panel takes.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Clear from '@mui/icons-material/Clear';
import Cloud from '@mui/icons-material/Cloud';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { K480Page } from '../../../widgets/k480_page';
import { ColumnConfig, EntityColumnConfig, type CellFormatter } from '../../entities/shared/column_config';
import type { EntityRow } from '../../entities/shared/entity_row';
import { FilterType } from '../../entities/shared/table_state';
import { ModernTableView } from '../../entities/table/public';
import { ONBOARDING_STEP_CODES, type OnboardingOverviewRow } from './store/onboarding_overview_row';
import { ONBOARDING_FORBIDDEN, type OnboardingOverviewStore } from './store/onboarding_overview_store';
import type { PanelProjects } from './widgets/onboarding_detail_panel_state';
import {
  OnboardingPhaseChip,
  OnboardingProgressCell,
  OnboardingStepIcon,
  OpenApiBadge,
  useWindowWidth,
  ROW_GREY,
} from './widgets/onboarding_ui';
import { ON_ORANGE, textOnFill } from '@nolbe/common/utils/color/readable_shade';

/** The text of the selected phase chip on its primary fill. */
const ON_PRIMARY = textOnFill('#42A5F5');
import {
  connectivityStrategyLabel,
  fill,
  isWideLayout,
  onboardingRelative,
  PHASE_FILTER_CHIPS,
  stepTitleKey,
} from './widgets/onboarding_ui_logic';

// The panel (with the project editor, the step plans and the ERP card) loads on the first opening.
const OnboardingDetailPanel = lazy(() =>
  import('./widgets/onboarding_detail_panel').then((m) => ({ default: m.OnboardingDetailPanel })),
);

/**
 * Pixels, for the side panel only; the dialog takes the full screen.
 */
const PANEL_WIDTH = 460;
const LIGHT_GREY = '#BDBDBD';

/**
 * The inverse of tableRowOf. The cast is unchecked, so it holds only for maps built there, which
 * carry the record under _row.
 */
const rowOf = (map: EntityRow) => map._row as OnboardingOverviewRow;

// One map per row record, so that a redraw hands the table the same rows.
const tableRows = new WeakMap<OnboardingOverviewRow, EntityRow>();
/**
 * The cache is keyed by the identity of the record, not its label: a reload that produces new
 * records gets new maps, and the old ones can be collected with their records. The map is frozen
 * because the same object is handed out on every draw; the freeze is shallow and does not cover
 * the record itself. The label doubles as the row id, so two records must not share one.
 */
function tableRowOf(row: OnboardingOverviewRow): EntityRow {
  let map = tableRows.get(row);
  if (map == null) {
    map = Object.freeze({ id: row.organizationLabel, _label: row.organizationLabel, _row: row });
    tableRows.set(row, map);
  }
  return map;
}
/**
 * The cell value is ignored because the row map has no field named after a column key such as org
 * or phase. Each cell draws from the whole record instead.
 */
const custom = (render: (row: OnboardingOverviewRow) => ReactNode): CellFormatter => {
  return (_value, map) => ({ kind: 'custom', render: () => render(rowOf(map)) });
};

/**
 * Builds one column whose content comes entirely from render. Column filters are off throughout,
 * since narrowing is done by the search field and the chips. The label is translated at the time
 * of the call, so the header keeps that text for as long as the column object is reused.
 */
function column(
  key: string,
  labelKey: string,
  width: number,
  sortable: boolean,
  render: (row: OnboardingOverviewRow) => ReactNode,
  align: 'left' | 'center' = 'left',
): ColumnConfig {
  return new ColumnConfig({
    key,
    label: tr(labelKey),
    width,
    sortable,
    filterable: false,
    visible: true,
    align,
    formatter: custom(render),
    filterType: FilterType.text,
  });
}

/**
 * The label appears as a second, smaller line only when the title differs from it, so an
 * organization titled by its own label is not shown twice. The zero minimum width lets the flex
 * children shrink far enough for the ellipsis to appear.
 */
function OrgCell({ row }: { row: OnboardingOverviewRow }) {
  return (
    <Box sx={{ minWidth: 0, width: '100%' }} data-testid="onboarding-row" data-label={row.organizationLabel}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Typography
          component="span"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.title}
        </Typography>
        {row.isOpenApi && <OpenApiBadge />}
      </Box>
      {row.title !== row.organizationLabel && (
        <Typography
          sx={{
            fontSize: 11,
            color: ROW_GREY,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.organizationLabel}
        </Typography>
      )}
    </Box>
  );
}

/** The table's columns: organization, phase, progress, strategy, rooms, ERP, one per step, dates. */
function onboardingColumns(): EntityColumnConfig {
  // Strategy and the step columns are the ones that cannot be sorted. Strategy shows a dash when
  // the row has no project, and rooms shows real over all, so 3 real rooms of 5 read "3 / 5". The
  // linked mark tests for null, so an id of 0 would still count as linked. Step columns are
  // generated: a code x gives the key step_x and the label key k480.onboarding.step.x, so a new
  // code adds a column and needs its translation.
  const columns: ColumnConfig[] = [
    column('org', 'k480.onboarding.col.org', 260, true, (row) => <OrgCell row={row} />),
    column('phase', 'k480.onboarding.col.phase', 140, true, (row) => (
      <OnboardingPhaseChip phase={row.phase} />
    )),
    column('progress', 'k480.onboarding.col.progress', 150, true, (row) => (
      <OnboardingProgressCell row={row} />
    )),
    column('strategy', 'k480.onboarding.col.strategy', 120, false, (row) => (
      <Typography component="span" sx={{ fontSize: 13 }}>
        {row.hasProject ? connectivityStrategyLabel(row.connectivityStrategy) : '—'}
      </Typography>
    )),
    column('rooms', 'k480.onboarding.col.rooms', 100, true, (row) => (
      <Tooltip title={fill('k480.onboarding.panel.rooms', { real: row.realRoomCount, all: row.roomCount })}>
        <Typography component="span" sx={{ fontSize: 13 }}>
          {`${row.realRoomCount} / ${row.roomCount}`}
        </Typography>
      </Tooltip>
    )),
    column(
      'odoo',
      'k480.onboarding.col.odoo',
      80,
      true,
      (row) =>
        row.odooAdminProjectId == null ? (
          <Typography component="span" sx={{ color: LIGHT_GREY }}>
            —
          </Typography>
        ) : (
          <Tooltip title={fill('k480.onboarding.odoo.linked', { id: row.odooAdminProjectId })}>
            <Check
              sx={{ fontSize: 20, color: '#43A047', display: 'block' }}
              data-testid="onboarding-odoo-linked"
            />
          </Tooltip>
        ),
      'center',
    ),
    ...ONBOARDING_STEP_CODES.map((code) =>
      column(
        `step_${code}`,
        `k480.onboarding.step.${code}`,
        96,
        false,
        (row) => <OnboardingStepIcon step={row.step(code)} title={tr(stepTitleKey(code))} />,
        'center',
      ),
    ),
    column('startedAt', 'k480.onboarding.col.started', 120, true, (row) => (
      <Typography component="span" sx={{ fontSize: 13 }}>
        {onboardingRelative(row.startedAt)}
      </Typography>
    )),
    column('lastTransitionAt', 'k480.onboarding.col.last_transition', 140, true, (row) => (
      <Typography component="span" sx={{ fontSize: 13 }}>
        {onboardingRelative(row.lastTransitionAt)}
      </Typography>
    )),
  ];
  return new EntityColumnConfig('onboarding', columns, null, true);
}

/**
 * The search field is controlled by the store, so typing and the clear button both go through
 * setSearch, and the button exists only while there is text to clear. The loaded text counts
 * store.rows, not the visible rows, so narrowing the table does not change it; it stays blank
 * until loadedAt is set.
 */
const Toolbar = observer(function Toolbar({ store }: { store: OnboardingOverviewStore }) {
  // The field keeps its 340 pixels while the loaded text takes the remaining width and is cut with
  // an ellipsis when space runs short.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2, pb: 1 }}>
      <TextField
        size="small"
        value={store.search}
        onChange={(e) => store.setSearch(e.target.value)}
        placeholder={tr('k480.onboarding.search.hint')}
        sx={{ width: 340, flexShrink: 0, bgcolor: 'background.paper' }}
        slotProps={{
          htmlInput: { 'data-testid': 'onboarding-search', 'aria-label': tr('k480.onboarding.search.hint') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              store.search === '' ? null : (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    onClick={() => store.setSearch('')}
                    aria-label={tr('k480.onboarding.search.clear')}
                    data-testid="onboarding-search-clear"
                  >
                    <Clear fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      <Typography
        data-testid="onboarding-loaded"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          color: 'text.secondary',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {store.loadedAt == null
          ? ''
          : fill('k480.onboarding.loaded', { n: store.rows.length, instance: store.instance() })}
      </Typography>
    </Box>
  );
});

/**
 * The phase chips act as a single choice: clicking one replaces the filter, and clicking the
 * selected one sets the same value again rather than clearing it. The last chip is a separate
 * on/off switch that combines with whichever phase is chosen.
 */
const PhaseChips = observer(function PhaseChips({ store }: { store: OnboardingOverviewStore }) {
  // A filter with no entry in this map is shown with a count of 0.
  const counts = store.phaseCounts;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1.5 }}>
      {PHASE_FILTER_CHIPS.map(({ filter, key }) => {
        const selected = store.phaseFilter === filter;
        // The text colour is overridden only while the chip is filled; an outlined chip keeps the
        // theme's own colour. The pressed state is also given to assistive technology, which
        // cannot rely on the fill.
        return (
          <Chip
            key={filter}
            label={`${tr(key)} (${counts.get(filter) ?? 0})`}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            sx={selected ? { color: ON_PRIMARY } : undefined}
            onClick={() => store.setPhaseFilter(filter)}
            aria-pressed={selected}
            data-testid="onboarding-phase-filter"
            data-filter={filter}
            data-selected={selected}
          />
        );
      })}
      <Chip
        icon={<Cloud />}
        label={`${tr('k480.onboarding.filter.openapi')} (${store.openApiCount})`}
        color={store.includeOpenApi ? 'warning' : 'default'}
        variant={store.includeOpenApi ? 'filled' : 'outlined'}
        sx={store.includeOpenApi ? { ...ON_ORANGE, '& .MuiChip-icon': ON_ORANGE } : undefined}
        onClick={() => store.setIncludeOpenApi(!store.includeOpenApi)}
        aria-pressed={store.includeOpenApi}
        data-testid="onboarding-openapi-filter"
        data-selected={store.includeOpenApi}
      />
    </Box>
  );
});

/**
 * Chooses between the full-page error and the table. Being an observer, it redraws when the rows,
 * sort, loading flag or error it reads from the store change.
 */
const Body = observer(function Body({
  store,
  columns,
  onOpen,
}: {
  store: OnboardingOverviewStore;
  /**
   * Built once by the screen, so the table receives the same configuration object on each redraw.
   */
  columns: EntityColumnConfig;
  /**
   * Receives the organization label, not the record, so the panel looks its data up by label and
   * does not hold on to a row that a reload may replace.
   */
  onOpen: (label: string) => void;
}) {
  // Tests the loaded rows, not the visible ones. A failed refresh therefore leaves an already
  // filled table on screen, and a search that matches nothing reaches the table's empty message
  // instead of this error.
  if (store.error != null && store.rows.length === 0) {
    // ONBOARDING_FORBIDDEN serves both as the value stored in the error and as a translation key,
    // so it is shown translated by itself. Any other error is appended as it stands to a
    // translated lead: an error of "500" gives the lead, a space and "500".
    const text =
      store.error === ONBOARDING_FORBIDDEN
        ? tr(ONBOARDING_FORBIDDEN)
        : `${tr('k480.onboarding.error.load')} ${store.error}`;
    // The retry button runs the same load as the first drawing and the refresh action.
    return (
      <Centred testId="onboarding-error">
        <ErrorOutlined sx={{ fontSize: 48, color: 'error.main' }} />
        <Typography data-testid="onboarding-error-text" sx={{ maxWidth: 560 }}>
          {text}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          onClick={() => void store.load()}
          data-testid="onboarding-retry"
        >
          {tr('k480.onboarding.refresh')}
        </Button>
      </Centred>
    );
  }
  // The array is new on each draw but its elements come from the cache, so unchanged records keep
  // the same row objects.
  const rows = store.visibleRows.map(tableRowOf);
  // There is no paging, hence hasMore is false: the table gets all the visible rows at once. The
  // zero minimum height keeps the table inside the page's flex column instead of letting its
  // content stretch it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
      <ModernTableView
        rows={rows}
        columnConfig={columns}
        sortConfig={store.sort}
        onSortChanged={(sort) => store.setSort(sort)}
        onRowTap={(map) => onOpen(String(map._label))}
        hasMore={false}
        isLoading={store.isLoading}
        emptyMessage={tr('k480.onboarding.empty')}
      />
    </Box>
  );
});

/**
 * A single element shared by the side panel and the dialog, shown while the panel's code is being
 * fetched.
 */
const panelFallback = (
  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress size={28} />
  </Box>
);

/**
 * Both props are functions. The screen calls newStore through React's state initializer, and
 * passes projects on to the panel without calling it.
 */
export interface OnboardingOverviewScreenProps {
  /** Makes the screen's overview store, when the screen is first drawn. */
  newStore: () => OnboardingOverviewStore;
  /** The session's onboarding projects, which the detail panel shows. */
  projects: () => PanelProjects;
}

/** Every organization's onboarding state: search, phase chips, one column per step, and the detail panel. */
export const OnboardingOverviewScreen = observer(function OnboardingOverviewScreen({
  newStore,
  projects,
}: OnboardingOverviewScreenProps) {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // keeps that store for the life of the screen. A different newStore in a later render has no
  // effect.
  const [store] = useState(newStore);
  // The empty dependency list keeps one configuration per mount, which also fixes the header
  // translations until the screen is mounted again.
  const columns = useMemo(() => onboardingColumns(), []);
  const [selected, setSelected] = useState<string | null>(null);
  // Kept apart from the side panel's selection, so closing one form leaves the other's label
  // alone.
  const [dialogLabel, setDialogLabel] = useState<string | null>(null);
  const [message, setMessage] = useState<BarMessage | null>(null);
  const mounted = useRef(true);
  // Gives each message its own id, so the same text sent twice still counts as two messages.
  const counter = useRef(0);
  const width = useWindowWidth();
  // Governs only the drawing of the side panel. Narrowing the window hides the panel but keeps the
  // selection, so widening it brings the panel back; a dialog already open stays open at any
  // width.
  const wide = isWideLayout(width);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false and
    // every message would be dropped.
    mounted.current = true;
    void store.load();
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Handed to the detail panel, whose work may finish after the screen has gone; a message
  // arriving then is discarded. A new message replaces the one on show, as only one is held.
  const notify = (text: string) => {
    if (!mounted.current) return;
    setMessage({ id: ++counter.current, text, tone: 'info', durationMs: 4000 });
  };
  // Reads the window at the moment of the tap, not the width of the last render, to pick the side
  // panel or the dialog.
  const open = (label: string) => {
    if (isWideLayout(window.innerWidth)) setSelected(label);
    else setDialogLabel(label);
  };

  // The panel is keyed by label in both places, so choosing another organization mounts a fresh
  // panel instead of carrying over the previous one's state. The dialog's content exists only
  // while a label is set. The message bar clears a message only if the ids match: a late close for
  // message 1 leaves message 2 in place.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Toolbar store={store} />
        <PhaseChips store={store} />
        <Body store={store} columns={columns} onOpen={open} />
      </Box>
      {wide && selected != null && (
        <>
          <Divider orientation="vertical" flexItem />
          <Box
            data-testid="onboarding-side-panel"
            sx={{
              width: PANEL_WIDTH,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              bgcolor: 'background.paper',
            }}
          >
            <Suspense fallback={panelFallback}>
              <OnboardingDetailPanel
                key={selected}
                store={store}
                organizationLabel={selected}
                onClose={() => setSelected(null)}
                notify={notify}
                projects={projects}
              />
            </Suspense>
          </Box>
        </>
      )}
      <Dialog fullScreen open={dialogLabel != null} onClose={() => setDialogLabel(null)}>
        {dialogLabel != null && (
          <Box
            data-testid="onboarding-panel-dialog"
            sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <Suspense fallback={panelFallback}>
              <OnboardingDetailPanel
                key={dialogLabel}
                store={store}
                organizationLabel={dialogLabel}
                onClose={() => setDialogLabel(null)}
                notify={notify}
                projects={projects}
              />
            </Suspense>
          </Box>
        )}
      </Dialog>
      <MessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="onboarding-message"
      />
    </Box>
  );

  // Refresh reloads the same store, so the search, the filters and the open panel's label are not
  // touched by this screen.
  return (
    <K480Page
      title={tr('k480.onboarding.title')}
      actions={[
        <RefreshAction
          key="refresh"
          label={tr('k480.onboarding.refresh')}
          testId="onboarding-refresh"
          onClick={() => void store.load()}
        />,
      ]}
      body={body}
    />
  );
});
