import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { green, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ErrorIcon from '@mui/icons-material/Error';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import RefreshIcon from '@mui/icons-material/Refresh';
import { clock } from '@nolbe/common/utils/env/clock';
import { K480Page } from '../../../widgets/k480_page';
import { useConfirmDialog } from './dialogs/confirm_action_dialog';
import { MigrationDetailsDialog } from './dialogs/migration_details_dialog';
import { SensorsStatusDialog } from './dialogs/sensor_status_dialog';
import { failure } from './migrations_actions';
import { scopeLine, sessionIdOf, sessionLabel, versionLine } from './migrations_board_logic';
import type { ColumnKey, MigrationsBoardStore } from './migrations_board_store';
import { useBoardMessages } from './widgets/board_message_bar';
import {
  COLUMN_COLORS,
  DataMigratedCard,
  FullyMigratedCard,
  OrganizationCard,
  SessionCard,
} from './widgets/migration_cards';
import { MigrationColumn } from './widgets/migration_column';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/** Below this width of the board the columns become tabs. */
const FOUR_COLUMNS_MIN_WIDTH = 900;

/** The width of an element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) setWidth(e.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

type Opened =
  | { kind: 'details'; sessionId: string; organizationLabel: string }
  | { kind: 'sensors'; organizationLabel: string }
  | null;

/**
 * The migrations board: the organizations ready for migration and the
 * migration sessions in four columns (ready, in progress, data migrated,
 * fully migrated), the session columns refreshed every three seconds, with
 * the operator's actions on the cards and in the title bar, over the session's board store
 * (`sessionStore`).
 */
export const MigrationsScreen = observer(function MigrationsScreen({
  sessionStore,
}: {
  sessionStore: () => MigrationsBoardStore;
}) {
  const [store] = useState(sessionStore);
  const { element: confirmDialog, confirm } = useConfirmDialog();
  const { show, bar } = useBoardMessages();
  const [opened, setOpened] = useState<Opened>(null);
  const wide = useMediaQuery('(min-width:600px)');

  useEffect(() => store.openBoard({ confirm, show }), [store, confirm, show]);

  const details = (s: JsonObject) => {
    const id = sessionIdOf(s);
    if (id == null) return show(failure('Error: Session ID not found', 4_000));
    setOpened({ kind: 'details', sessionId: id, organizationLabel: sessionLabel(s) });
  };

  const actions: ReactNode[] = [];
  if (store.isHealthy && wide) {
    actions.push(
      <Stack
        key="version"
        direction="row"
        data-testid="migrations-version"
        sx={{
          alignItems: 'center',
          gap: 0.75,
          mr: 1,
          px: 1.25,
          py: 0.5,
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 18, color: green[300] }} />
        <Typography sx={{ fontSize: 13, color: 'inherit', whiteSpace: 'nowrap' }}>
          {versionLine(store.appVersion, store.backendVersion)}
        </Typography>
      </Stack>,
    );
  }
  // An operator limited to their own organizations gets no action that reaches every one.
  const own = store.ownOrganizationsOnly;
  if (own == null)
    actions.push(
      <Tooltip key="tests" title="Test DUDAvor connectivity for all organizations">
        <IconButton
          color="inherit"
          aria-label="Test DUDAvor connectivity for all organizations"
          onClick={() => void store.runAllConnectivityTests()}
        >
          <NetworkCheckIcon />
        </IconButton>
      </Tooltip>,
      <Tooltip key="purge" title="Purge failed migrations">
        <IconButton
          color="inherit"
          aria-label="Purge failed migrations"
          onClick={() => void store.purgeMigrations()}
        >
          <CleaningServicesIcon />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="reload" title="Reload data">
      <IconButton color="inherit" aria-label="Reload data" onClick={() => void store.loadData()}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>,
  );

  let body: ReactNode;
  if (store.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="migrations-loading">
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (store.error != null) {
    body = <ErrorView text={store.error} onRetry={() => void store.loadData()} />;
  } else {
    body = (
      <Board
        store={store}
        onDetails={details}
        onSensors={(label) => setOpened({ kind: 'sensors', organizationLabel: label })}
      />
    );
  }

  return (
    <>
      <K480Page
        title="Migration Management"
        actions={actions}
        body={
          <Box
            data-testid="migrations-screen"
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {own != null && (
              <Typography
                data-testid="migrations-scope"
                sx={{ px: 2, py: 0.75, fontSize: 13, color: 'text.secondary', bgcolor: 'background.paper' }}
              >
                {scopeLine(own)}
              </Typography>
            )}
            {body}
          </Box>
        }
      />
      {confirmDialog}
      {bar}
      {opened?.kind === 'details' && (
        <MigrationDetailsDialog
          sessionId={opened.sessionId}
          organizationLabel={opened.organizationLabel}
          migrationService={store.migrationService}
          onClose={() => setOpened(null)}
        />
      )}
      {opened?.kind === 'sensors' && (
        <SensorsStatusDialog
          organizationLabel={opened.organizationLabel}
          open
          onClose={() => setOpened(null)}
        />
      )}
    </>
  );
});

function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  useRetryWhenBackOnline(true, onRetry);
  return (
    <Box
      data-testid="migrations-error"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <ErrorIcon sx={{ fontSize: 64, color: red[600] }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Connection Error
      </Typography>
      <Typography
        data-testid="migrations-error-text"
        sx={{
          textAlign: 'center',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          maxWidth: 760,
          color: 'text.secondary',
        }}
      >
        <FailureText text={text || 'Unknown error'} />
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

const TITLES: Record<ColumnKey, [string, string]> = {
  openApi: ['OpenAPI', 'Ready for migration'],
  inProgress: ['In Progress', 'Currently migrating'],
  dataMigrated: ['Data Migrated', 'Awaiting finalization'],
  fullyMigrated: ['Fully Migrated', 'Finalized in DUDAvor'],
};

const Board = observer(function Board({
  store,
  onDetails,
  onSensors,
}: {
  store: MigrationsBoardStore;
  onDetails: (s: JsonObject) => void;
  onSensors: (label: string) => void;
}) {
  const [ref, width] = useWidth();
  const [tab, setTab] = useState(0);
  // The redraw asked for after the connectivity trigger, and the "… ago" texts, follow this.
  void store.redraws;
  const now = clock().now();
  const service = store.migrationService;

  const columns: { key: ColumnKey; shown: number; total: number; item: (i: number) => ReactNode }[] = [
    {
      key: 'openApi',
      shown: store.filteredOrganizations.length,
      total: store.organizations.length,
      item: (i) => {
        const o = store.filteredOrganizations[i];
        return (
          <OrganizationCard
            key={`${o.label ?? ''}:${o.code ?? ''}:${i}`}
            organization={o}
            migrationService={service}
            onStart={() => void store.startMigration(o)}
            onWontMigrate={() => void store.markWontMigrate(o)}
          />
        );
      },
    },
    {
      key: 'inProgress',
      shown: store.filteredActiveSessions.length,
      total: store.activeSessions.length,
      item: (i) => {
        const s = store.filteredActiveSessions[i];
        return (
          <SessionCard
            key={String(s.sessionId ?? i)}
            session={s}
            onRetry={() => void store.retryMigration(s)}
            onFinalize={() => void store.finalizeMigration(s)}
            onDetails={() => onDetails(s)}
            onRestart={() => void store.restartMigration(s)}
          />
        );
      },
    },
    {
      key: 'dataMigrated',
      shown: store.filteredDataMigrated.length,
      total: store.dataMigratedSessions.length,
      item: (i) => {
        const s = store.filteredDataMigrated[i];
        return (
          <DataMigratedCard
            key={String(s.sessionId ?? i)}
            session={s}
            nowMs={now}
            onDetails={() => onDetails(s)}
            onCatchUp={() => void store.restartIncrementalMigration(s)}
            onFinalize={() => void store.finalizeMigration(s)}
          />
        );
      },
    },
    {
      key: 'fullyMigrated',
      shown: store.filteredFullyMigrated.length,
      total: store.fullyMigratedSessions.length,
      item: (i) => {
        const s = store.filteredFullyMigrated[i];
        return (
          <FullyMigratedCard
            key={String(s.sessionId ?? i)}
            session={s}
            nowMs={now}
            onSensors={() => onSensors(sessionLabel(s))}
            onDetails={() => onDetails(s)}
            onUnpublish={() => void store.unpublishMigration(s)}
          />
        );
      },
    },
  ];

  const column = (c: (typeof columns)[number]) => (
    <MigrationColumn
      key={c.key}
      testId={`migration-column-${c.key}`}
      title={TITLES[c.key][0]}
      subtitle={TITLES[c.key][1]}
      color={COLUMN_COLORS[c.key]}
      search={store.searches[c.key]}
      onSearch={(text) => store.setSearch(c.key, text)}
      filteredCount={c.shown}
      totalCount={c.total}
      itemBuilder={c.item}
    />
  );

  const narrow = width != null && width < FOUR_COLUMNS_MIN_WIDTH;
  return (
    <Box
      ref={ref}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-layout={narrow ? 'tabs' : 'columns'}
    >
      {width == null ? null : narrow ? (
        <>
          <Tabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="scrollable"
            scrollButtons="auto"
            sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
          >
            {columns.map((c) => (
              <Tab
                key={c.key}
                label={`${TITLES[c.key][0]} (${c.shown})`}
                data-testid={`migration-tab-${c.key}`}
              />
            ))}
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0 }}>{column(columns[tab])}</Box>
        </>
      ) : (
        <Stack
          direction="row"
          divider={<Divider orientation="vertical" flexItem />}
          sx={{ flex: 1, minHeight: 0 }}
        >
          {columns.map((c) => (
            <Box key={c.key} sx={{ flex: '1 1 0', minWidth: 0, minHeight: 0, bgcolor: 'background.paper' }}>
              {column(c)}
            </Box>
          ))}
        </Stack>
      )}
    </Box>
  );
});
