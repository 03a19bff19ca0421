/*
 * Draws the admin overlay's network tab from the metrics service: totals on top, an expandable
 * table below, then the reset buttons and a message bar. On each render the table section regroups
 * the service's endpoint figures into backends and paths and passes them down with one shared
 * uptime, from which the rows work out their rates. Sections that read the service are MobX
 * observers, so a reset needs no callback to redraw them. The only local state is which rows are
 * open and which message is showing.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ApiIcon from '@mui/icons-material/Api';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import LinkIcon from '@mui/icons-material/Link';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import type { NetworkMetricsService } from '../../../services/network/network_metrics_service';
import { useAppServices } from '../../app_services';
import { DateTime } from '../../../utils/date_time';
import { MessageBar, type BarMessage } from '../../widgets/message_bar/index';
import { InfoRow, OVERLAY_MONOSPACE, SectionBox, TabColumn } from '../overlay_widgets';
import {
  aggregate,
  backendMetrics,
  globalLines,
  isHighErrorRate,
  organizeByBackend,
  requestsWithCode,
  rowCells,
  splitRequestKey,
  statusBadge,
  statusColor,
  statusRowName,
  type ApiEndpointData,
  type MetricsData,
  type PathData,
  type RequestFigures,
} from './network_logic';
import { clock } from '../../../utils/env/clock';
import { readableShade } from '../../../utils/color/readable_shade';

const LABEL_WIDTH = 120;
/**
 * Shared by the header and every row, which is what keeps the figures under their titles. The name
 * takes 3 of 10 parts, and the zero minimum lets a figure column shrink below its text, so that
 * long values are cut with an ellipsis instead of widening the grid.
 */
const COLUMNS = '3fr repeat(7, minmax(0, 1fr))';
/**
 * Order and length have to match the cells from `rowCells`: a row looks up each cell's key and
 * `data-cell` here by index, and index 2 has to stay the error rate for the red marking.
 */
const HEADER_TITLES = ['Total Req', 'Req/min', 'Error %', 'Data Up', 'Data Down', 'Up/min', 'Down/min'];
/** Room on the left of every row for the expand chevron, so that names line up. */
const CHEVRON_WIDTH = 24;

type RowKind = 'backend' | 'path' | 'status' | 'request';

/**
 * Status rows have no fixed entry, because their background is derived from the colour of their
 * code.
 */
const ROW_BACKGROUND: Record<Exclude<RowKind, 'status'>, string> = {
  backend: '#e3f2fd',
  path: '#e8f5e9',
  request: '#fafafa',
};

/**
 * Null means no uptime; `perMinute` then gives 0 for every rate.
 */
function uptimeOf(service: NetworkMetricsService): number | null {
  return service.uptime;
}

// ------------------------------------------------------------ global metrics

const GlobalMetricsSection = observer(function GlobalMetricsSection({
  service,
}: {
  service: NetworkMetricsService;
}) {
  // The service itself is passed as the figures, so its values are read during this observer's
  // render and MobX can track them. The current time is asked for only when there is a first
  // request time but no last one.
  const lines = globalLines(service, () => DateTime.now(false));
  return (
    <SectionBox title="Global Network Metrics" testId="overlay_network_global">
      {lines.map((pair) => (
        <Box key={pair[0][0]} sx={{ display: 'flex', gap: '16px' }}>
          {pair.map(([label, value]) => (
            <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
              <InfoRow label={label} value={value} labelWidth={LABEL_WIDTH} />
            </Box>
          ))}
        </Box>
      ))}
    </SectionBox>
  );
});

// ------------------------------------------------------------ table

function TableHeader() {
  // The text doubles as the React key, so the titles have to differ from one another.
  const title = (text: string, centred: boolean) => (
    <Typography
      key={text}
      sx={{
        fontSize: 12,
        fontWeight: 700,
        color: '#0d47a1',
        textAlign: centred ? 'center' : 'left',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Typography>
  );
  // Gap and side padding repeat those of the rows, and the name is pushed in by the chevron's
  // width, so the titles stand over the columns.
  return (
    <Box
      data-testid="overlay_network_header"
      sx={{
        display: 'grid',
        gridTemplateColumns: COLUMNS,
        alignItems: 'center',
        gap: '4px',
        bgcolor: '#bbdefb',
        borderRadius: '6px',
        px: '8px',
        py: '8px',
        mb: '8px',
      }}
    >
      <Box sx={{ pl: `${CHEVRON_WIDTH}px` }}>{title('Name', false)}</Box>
      {HEADER_TITLES.map((t) => title(t, true))}
    </Box>
  );
}

/** One line of the table: the name with its leading mark, then the seven figures. */
function TableRow({
  kind,
  name,
  metrics,
  lead,
  background,
  expanded,
  onToggle,
}: {
  /**
   * Sets the look only: backend names and figures are bolder, and request rows are indented
   * further.
   */
  kind: RowKind;
  name: string;
  metrics: MetricsData;
  /**
   * The mark between the chevron and the name; null for request rows.
   */
  lead: ReactNode;
  background: string;
  expanded?: boolean;
  /**
   * Its presence is what makes a row expandable. Without it `expanded` has no effect.
   */
  onToggle?: () => void;
}) {
  const backend = kind === 'backend';
  const figureFont = {
    fontFamily: OVERLAY_MONOSPACE,
    fontSize: 11,
    fontWeight: backend ? 600 : 400,
    color: '#212121',
  };
  // Seven texts in column order, the error rate third.
  const cells = rowCells(metrics);
  // One switch for the button role, focus, keyboard handling, chevron and pointer, so a leaf row
  // is not announced or focused as a button.
  const expandable = onToggle != null;
  return (
    <Box
      data-testid="overlay_network_row_line"
      role={expandable ? 'button' : undefined}
      aria-expanded={expandable ? expanded : undefined}
      tabIndex={expandable ? 0 : undefined}
      onClick={onToggle}
      onKeyDown={(e) => {
        // An element that only has the button role gets no key handling from the browser, so Enter
        // and the space bar are wired by hand.
        if (expandable && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps the space bar from scrolling the page as well as toggling the row.
          e.preventDefault();
          onToggle();
        }
      }}
      sx={{
        display: 'grid',
        gridTemplateColumns: COLUMNS,
        alignItems: 'center',
        gap: '4px',
        bgcolor: background,
        border: '1px solid #e0e0e0',
        borderRadius: '6px',
        px: '8px',
        py: '6px',
        mb: '4px',
        cursor: expandable ? 'pointer' : 'default',
        '&:hover': expandable ? { filter: 'brightness(0.97)' } : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: '4px' }}>
        {/* Request rows sit 32 px further in; their figures stay under the header's columns. */}
        <Box
          sx={{
            width: kind === 'request' ? CHEVRON_WIDTH + 32 : CHEVRON_WIDTH,
            flexShrink: 0,
            display: 'flex',
            color: '#616161',
          }}
        >
          {expandable && (
            <ExpandMoreIcon
              sx={{
                fontSize: 20,
                transition: 'transform 150ms',
                transform: expanded ? 'rotate(0deg)' : 'rotate(-90deg)',
              }}
            />
          )}
        </Box>
        {lead}
        <Typography
          data-testid="overlay_network_row_name"
          title={name.trim()}
          sx={{
            minWidth: 0,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...(backend
              ? { fontSize: 12, fontWeight: 600, color: '#212121' }
              : { ...figureFont, fontWeight: 400 }),
          }}
        >
          {name}
        </Typography>
      </Box>
      {cells.map((text, i) => (
        <Typography
          key={HEADER_TITLES[i]}
          data-cell={HEADER_TITLES[i]}
          sx={{
            ...figureFont,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...(i === 2 && isHighErrorRate(metrics.errorRate) ? { color: '#d32f2f' } : {}),
          }}
        >
          {text}
        </Typography>
      ))}
    </Box>
  );
}

/** A row that shows its children once opened; every row starts closed. */
function ExpandableRow({
  kind,
  rowKey,
  children,
  ...row
}: {
  /**
   * Requests are the leaves of the tree and are drawn with `TableRow` directly.
   */
  kind: Exclude<RowKind, 'request'>;
  /**
   * Only written to `data-key`; the React key is set separately by whoever renders the row.
   */
  rowKey: string;
  name: string;
  metrics: MetricsData;
  lead: ReactNode;
  background: string;
  /**
   * A function, not ready elements, so that a closed row does not build the rows beneath it.
   */
  children: () => ReactNode;
}) {
  // Belongs to this row instance. It survives a regrouping as long as the React key stays the
  // same, and it is lost when a parent closes, because the children are then unmounted: a reopened
  // backend shows its paths closed.
  const [expanded, setExpanded] = useState(false);
  return (
    <Box data-testid="overlay_network_row" data-kind={kind} data-key={rowKey} data-expanded={expanded}>
      <TableRow kind={kind} {...row} expanded={expanded} onToggle={() => setExpanded((v) => !v)} />
      {expanded && <Box data-testid="overlay_network_children">{children()}</Box>}
    </Box>
  );
}

const RequestRow = observer(function RequestRow({
  requestKey,
  figures,
  uptime,
}: {
  requestKey: string;
  /**
   * Handed through the grouping by reference. It is read in this component's own observer render,
   * because the callbacks that create request rows run inside `ExpandableRow`, which is not an
   * observer.
   */
  figures: RequestFigures;
  uptime: number | null;
}) {
  const address = splitRequestKey(requestKey).address;
  // A list of one lets `aggregate` work out the rates the same way as for the larger rows: 2
  // requests with 1 error give 50 %.
  return (
    <Box data-testid="overlay_network_row" data-kind="request" data-key={requestKey}>
      <TableRow
        kind="request"
        name={`      ${address}`}
        metrics={aggregate([figures], uptime)}
        lead={null}
        background={ROW_BACKGROUND.request}
      />
    </Box>
  );
});

/**
 * A small disc in the colour of the code's class with its hundreds digit inside: 404 gives an
 * orange 4.
 */
function StatusBadge({ code }: { code: number }) {
  return (
    <Box
      data-testid="overlay_network_badge"
      data-color={statusColor(code)}
      sx={{
        width: 16,
        height: 16,
        borderRadius: '50%',
        bgcolor: statusColor(code),
        color: '#fff',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 8,
        fontWeight: 700,
        fontFamily: 'inherit',
        lineHeight: 1,
      }}
    >
      {statusBadge(code)}
    </Box>
  );
}

const PathRow = observer(function PathRow({ path, uptime }: { path: PathData; uptime: number | null }) {
  // Computed once and used for the path row and for each status row under it. A status row
  // therefore shows the whole path's figures, and only the count in its name is specific to the
  // code.
  const metrics = aggregate(path.endpoints.values(), uptime);
  // Opened, a path lists its status rows first and then every request directly. A request that has
  // recorded both 200 and 404 thus appears under each of those status rows and once more below
  // them. The "1a" appended to the status colour is a hex alpha of 26/255, about 10 %, which works
  // only while the status colours stay six-digit hex values.
  return (
    <ExpandableRow
      kind="path"
      rowKey={path.path}
      name={`  ${path.path}`}
      metrics={metrics}
      lead={<FolderIcon sx={{ fontSize: 18, color: '#43a047', flexShrink: 0 }} />}
      background={ROW_BACKGROUND.path}
    >
      {() => (
        <>
          {[...path.statusCodes].map(([code, count]) => (
            <ExpandableRow
              key={`status ${code}`}
              kind="status"
              rowKey={String(code)}
              name={statusRowName(code, count)}
              metrics={metrics}
              lead={<StatusBadge code={code} />}
              background={`${statusColor(code)}1a`}
            >
              {() =>
                requestsWithCode(path, code).map(([key, figures]) => (
                  <RequestRow key={key} requestKey={key} figures={figures} uptime={uptime} />
                ))
              }
            </ExpandableRow>
          ))}
          {[...path.endpoints].map(([key, figures]) => (
            <RequestRow key={key} requestKey={key} figures={figures} uptime={uptime} />
          ))}
        </>
      )}
    </ExpandableRow>
  );
});

const BackendRow = observer(function BackendRow({
  api,
  uptime,
}: {
  api: ApiEndpointData;
  /**
   * Passed on unchanged to the paths, so that rates on different levels divide by the same number
   * of minutes.
   */
  uptime: number | null;
}) {
  // The backend's figures are summed from its requests, not from its path rows, so they are right
  // while the row is closed.
  return (
    <ExpandableRow
      kind="backend"
      rowKey={api.endpoint}
      name={api.endpoint}
      metrics={backendMetrics(api, uptime)}
      lead={<ApiIcon sx={{ fontSize: 18, color: '#1976d2', flexShrink: 0 }} />}
      background={ROW_BACKGROUND.backend}
    >
      {() => [...api.paths.values()].map((path) => <PathRow key={path.path} path={path} uptime={uptime} />)}
    </ExpandableRow>
  );
});

const NetworkTableSection = observer(function NetworkTableSection({
  service,
}: {
  service: NetworkMetricsService;
}) {
  // Tests the endpoint figures, not the totals: after an endpoint reset the table is empty while
  // the section above may still count requests.
  if (service.endpointMetrics.size === 0) {
    return (
      <SectionBox title="Network Table" testId="overlay_network_table">
        <InfoRow label="No data" value="No requests recorded yet" labelWidth={LABEL_WIDTH} />
      </SectionBox>
    );
  }
  // Read once per render, so that all rows share one value even if it moves on meanwhile.
  const uptime = uptimeOf(service);
  // Builds new backend and path objects on every render. Open rows stay open because they are
  // keyed by endpoint and path text, not by object identity.
  const backends = organizeByBackend(service.endpointMetrics.entries());
  return (
    <SectionBox title="Network Table (Expandable Rows)" testId="overlay_network_table">
      <TableHeader />
      {backends.map((api) => (
        <BackendRow key={api.endpoint} api={api} uptime={uptime} />
      ))}
    </SectionBox>
  );
});

// ------------------------------------------------------------ actions

const ACTIONS: readonly {
  label: string;
  testId: string;
  icon: ReactNode;
  colour: string;
  /**
   * Receives the service at click time, since this list is a module constant and exists before any
   * service is looked up.
   */
  run: (service: NetworkMetricsService) => void;
  message: string;
  tone: BarMessage['tone'];
}[] = [
  {
    label: 'Reset All Metrics',
    testId: 'overlay_network_reset_all',
    icon: <RefreshIcon />,
    colour: '#d32f2f',
    run: (s) => s.reset(),
    message: 'All network metrics have been reset',
    tone: 'success',
  },
  {
    label: 'Reset Path Metrics',
    testId: 'overlay_network_reset_paths',
    icon: <FolderOpenIcon />,
    colour: '#ef6c00',
    run: (s) => s.clearPathMetrics(),
    message: 'Path metrics have been reset',
    tone: 'warning',
  },
  {
    label: 'Reset Endpoint Metrics',
    testId: 'overlay_network_reset_endpoints',
    icon: <LinkIcon />,
    colour: '#1976d2',
    // Empties the table but leaves the global totals standing, unlike the full reset.
    run: (s) => s.clearEndpointMetrics(),
    message: 'Endpoint metrics have been reset',
    tone: 'info',
  },
];

/**
 * Hands the whole entry back to the tab, which owns both the service and the message bar.
 */
function ActionsSection({ onAction }: { onAction: (action: (typeof ACTIONS)[number]) => void }) {
  return (
    <SectionBox title="Actions" testId="overlay_network_actions">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {ACTIONS.map((a) => (
          <Button
            key={a.testId}
            data-testid={a.testId}
            fullWidth
            variant="contained"
            startIcon={a.icon}
            onClick={() => onAction(a)}
            sx={{
              // Named colours: each button takes the shade of its colour that its white label reads on.
              bgcolor: readableShade(a.colour, '#fff'),
              color: '#fff',
              textTransform: 'none',
              '&:hover': { bgcolor: readableShade(a.colour, '#fff'), filter: 'brightness(0.92)' },
            }}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </SectionBox>
  );
}

// ------------------------------------------------------------ tab

/**
 * What the traffic metrics have recorded since start or the last reset:
 * the totals, then every request grouped by backend, normalised path and
 * status code, and three resets. The tab keeps nothing of its own; each
 * section follows the service's values.
 */
export function NetworkTab() {
  const service = useAppServices().networkMetricsIfReady();
  const [bar, setBar] = useState<BarMessage | null>(null);
  // This early return has to stay below the hooks, because React needs the same hooks to be called
  // on every render.
  if (service == null) {
    // No reset buttons here, as they would have no service to act on.
    return (
      <TabColumn testId="overlay_tab_network" label="Network">
        <SectionBox title="Global Network Metrics" testId="overlay_network_global">
          <InfoRow label="No data" value="Network metrics are not available" labelWidth={LABEL_WIDTH} />
        </SectionBox>
      </TabColumn>
    );
  }
  return (
    <TabColumn testId="overlay_tab_network" label="Network">
      <GlobalMetricsSection service={service} />
      <NetworkTableSection service={service} />
      <ActionsSection
        onAction={(a) => {
          // Runs before the message is set, so a reset that throws announces no success.
          a.run(service);
          // The time serves as the message's id, and `onClose` clears the bar only if the id still
          // matches. A late close for an earlier message thus leaves a newer one showing.
          setBar({ id: clock().now(), text: a.message, tone: a.tone, durationMs: 4000 });
        }}
      />
      <MessageBar
        message={bar}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
        testId="overlay_network_bar"
      />
    </TabColumn>
  );
}
