/*
 * Draws the Stores tab as three stacked parts: store summary with organization tree, data tree per
 * backend, and action buttons. Observer components read the current organization from the fleet
 * store and pass roomsets and rooms down until each table row reads its own room, while the logic
 * module supplies texts, colours and the report. The first two parts each sit behind their own
 * error boundary, keyed by the organization, so a failure in one leaves the other on screen. The
 * actions keep local state only: one message bar and one report dialog.
 */
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import FolderIcon from '@mui/icons-material/Folder';
import LanguageIcon from '@mui/icons-material/Language';
import ListIcon from '@mui/icons-material/List';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ObservableRoom } from '../../../models/observables/observable_room';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import type { FleetStore } from '../../../domain/store/fleet/fleet_store';
import { NolbeLocalizationService } from '../../../utils/l10n/nolbe_localization_service';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { MessageBar, type BarMessage } from '../../widgets/message_bar/index';
import { readableShade } from '../../../utils/color/readable_shade';
import { InfoRow, OVERLAY_MONOSPACE, SectionBox, TabColumn } from '../overlay_widgets';
import { BoundedList, DataTreeView } from './data_tree_view';
import {
  ROOM_COLUMNS,
  roomRow,
  roomsetTitle,
  STATE_COLOR_HEX,
  storeStateRows,
  translationReport,
  type TranslationReport,
} from './stores_logic';

const DARK_BLUE = '#0d47a1';

/** Shows `fallback` in place of its children when building them fails; tries again when `resetKey` changes. */
class Guard extends Component<
  { resetKey: unknown; fallback: (error: unknown) => ReactNode; children: ReactNode },
  { error: unknown; key: unknown; failed: boolean }
> {
  /**
   * The key starts equal to the prop, so the first pass through getDerivedStateFromProps resets
   * nothing.
   */
  override state = { error: null as unknown, key: this.props.resetKey, failed: false };

  /**
   * React merges this into the state, so the key recorded before the failure stays and can be
   * compared with later props.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: { resetKey: unknown },
    state: { key: unknown; failed: boolean },
  ): Partial<{ error: unknown; key: unknown; failed: boolean }> | null {
    // React calls this before every render, including the one that follows a failure. Returning
    // null for an unchanged key is what keeps the fallback on screen; resetting without the
    // comparison would rebuild the failing children at once. Keys are compared by identity, so a
    // change inside the same organization does not trigger a new try, but switching to another
    // organization does.
    return props.resetKey === state.key ? null : { key: props.resetKey, failed: false, error: null };
  }

  /**
   * Only logs; what is shown comes from the state set in getDerivedStateFromError.
   */
  override componentDidCatch(error: unknown) {
    logger.debugError(`Stores tab: ${errorText(error)}`, error);
  }

  override render() {
    // The fallback runs within the boundary's own render, and a boundary does not catch its own
    // errors, so a fallback that throws would go past this Guard to the next one above, if there
    // is one.
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

// ------------------------------------------------------------------ store state

const StoreStateRows = observer(function StoreStateRows({ fleetStore }: { fleetStore: FleetStore }) {
  // The store is read here, in a child of the Guard, and not in StoreStateBlock: a boundary
  // catches only what its descendants throw. Reading inside the observer also makes the rows
  // follow the store's observable fields.
  const rows = storeStateRows(fleetStore);
  return (
    <SectionBox title="Store State" testId="overlay_stores_state">
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </SectionBox>
  );
});

/**
 * Stands in for both the summary and the organization tree, since one Guard wraps the two. It
 * keeps the summary's test id, so the section is found in either case.
 */
function StoreStateError({ error }: { error: unknown }) {
  return (
    <SectionBox title="Store State (Error)" testId="overlay_stores_state">
      <InfoRow label="Status" value="Error loading store data" />
      <InfoRow label="Error" value={errorText(error)} />
    </SectionBox>
  );
}

// ------------------------------------------------------------------ organization tree

const COLUMN_WIDTHS = [160, 160, 150, 220, 120, 150, 120, 150, 80, 130];
/**
 * The header and the rows are separate grids; they line up only because both spread this object
 * with its fixed pixel widths. The widths follow the order of ROOM_COLUMNS, so a column added
 * there needs a width here.
 */
const GRID = {
  display: 'grid',
  gridTemplateColumns: COLUMN_WIDTHS.map((w) => `${w}px`).join(' '),
  columnGap: '16px',
  alignItems: 'center',
  px: '8px',
} as const;
/**
 * Column widths, the nine gaps between ten columns, and 8px padding on both sides: 1440 + 144 + 16
 * = 1600px. Change it together with the gap and padding in GRID, which repeat the same figures.
 */
const TABLE_WIDTH = COLUMN_WIDTHS.reduce((a, b) => a + b, 0) + 16 * (COLUMN_WIDTHS.length - 1) + 16;

function Badge({ text, color, bg, border }: { text: string; color: string; bg: string; border?: string }) {
  return (
    <Box
      component="span"
      data-badge={text}
      sx={{
        justifySelf: 'start',
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: bg,
        border: border == null ? 'none' : `1px solid ${border}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Long values are cut with an ellipsis to keep a row on one line; the row puts the full text in
 * the cell's title attribute.
 */
const cellText = {
  fontSize: 13,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** One room of the table; it observes its room alone, so a room's update redraws its row only. */
const RoomTableRow = observer(function RoomTableRow({ room }: { room: ObservableRoom }) {
  // Turns the room into eight text cells plus the online flag and state, which fill the last two
  // columns as badges. Cell i takes its key from column i, so the text order must match
  // ROOM_COLUMNS.
  const row = roomRow(room);
  // The state badge appends "33" to this value for its background, an alpha of 51/255 or 20%. That
  // works only while the shades are written as six-digit hex.
  const hex = STATE_COLOR_HEX[row.stateColor];
  return (
    <Box data-room-row={row.texts[0]} sx={{ ...GRID, height: 48, borderTop: '1px solid #eeeeee' }}>
      {row.texts.map((text, i) => (
        <Box
          key={ROOM_COLUMNS[i]}
          title={text}
          sx={i === 0 ? cellText : { ...cellText, fontFamily: OVERLAY_MONOSPACE, fontSize: 12 }}
        >
          {text}
        </Box>
      ))}
      {row.online ? (
        <Badge text="Online" color="#1b5e20" bg="#c8e6c9" />
      ) : (
        <Badge text="Offline" color="#b71c1c" bg="#ffcdd2" />
      )}
      <Box data-state-color={row.stateColor} sx={{ display: 'flex' }}>
        <Badge text={row.stateName} color={hex} bg={`${hex}33`} border={hex} />
      </Box>
    </Box>
  );
});

/**
 * Built once for the module, as it depends on no props. Its height of 40 is counted in the table's
 * maximum height.
 */
const TABLE_HEADER = (
  <Box sx={{ ...GRID, height: 40, bgcolor: '#f5f5f5' }}>
    {ROOM_COLUMNS.map((c) => (
      <Typography key={c} sx={{ fontSize: 13, fontWeight: 600, color: '#424242' }}>
        {c}
      </Typography>
    ))}
  </Box>
);

/**
 * The list's height limit is 40 + 48 * 10 = 520px, the header and ten rows. The 48 must stay equal
 * to the height set in RoomTableRow, which is also the row estimate. A row's key is its oid, then
 * its roomOid, and its position only when both are null; position keys shift when the list is
 * reordered.
 */
function RoomsTable({ rooms, label }: { rooms: readonly ObservableRoom[]; label: string }) {
  return (
    <BoundedList
      testId="overlay_stores_rooms_table"
      label={label}
      items={rooms}
      itemKey={(r, i) => r.oid ?? r.roomOid ?? `#${i}`}
      estimate={48}
      maxHeight={40 + 48 * 10}
      header={TABLE_HEADER}
      minWidth={TABLE_WIDTH}
      render={(r) => <RoomTableRow room={r} />}
    />
  );
}

const RoomsetItem = observer(function RoomsetItem({ roomset }: { roomset: ObservableRoomset }) {
  // The list is read here because RoomsTable is not an observer itself; this component has to
  // notice when rooms come or go.
  const rooms = roomset.rooms;
  return (
    <Box
      data-testid="overlay_stores_roomset"
      data-roomset={roomset.oid}
      sx={{
        ml: '16px',
        mb: '16px',
        p: '12px',
        bgcolor: '#e3f2fd',
        border: '1px solid #64b5f6',
        borderRadius: '8px',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FolderIcon fontSize="small" sx={{ color: DARK_BLUE }} />
        <Typography sx={{ color: DARK_BLUE, fontWeight: 600, fontSize: 15 }}>
          {roomsetTitle(roomset)}
        </Typography>
      </Box>
      {rooms.length > 0 ? (
        <>
          <Typography sx={{ mt: '12px', mb: '8px', fontSize: 13, fontWeight: 500 }}>
            Rooms ({rooms.length}):
          </Typography>
          <Box sx={{ bgcolor: '#fff', borderRadius: '4px' }}>
            <RoomsTable rooms={rooms} label={roomsetTitle(roomset)} />
          </Box>
        </>
      ) : (
        <Typography sx={{ mt: '8px', fontSize: 13, fontStyle: 'italic', color: '#616161' }}>
          No rooms in this roomset
        </Typography>
      )}
    </Box>
  );
});

const OrganizationTree = observer(function OrganizationTree({ fleetStore }: { fleetStore: FleetStore }) {
  const org = fleetStore.currentOrganization;
  // Having no organization is a normal state with its own text, not an error for the Guard.
  if (org == null) {
    return (
      <SectionBox title="Organization Tree" testId="overlay_stores_org_tree">
        <InfoRow label="Status" value="No organization selected" />
      </SectionBox>
    );
  }
  const roomsets = org.roomSets;
  return (
    <SectionBox title="Organization Tree" testId="overlay_stores_org_tree">
      <InfoRow label="Organization" value={org.organizationLabel} />
      <Box sx={{ height: '8px' }} />
      {roomsets.length > 0 ? (
        <>
          <Typography sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>
            Roomsets ({roomsets.length}):
          </Typography>
          {roomsets.map((r) => (
            <RoomsetItem key={r.oid} roomset={r} />
          ))}
        </>
      ) : (
        <InfoRow label="Roomsets" value="No roomsets available" />
      )}
    </SectionBox>
  );
});

/**
 * Reads only which organization is current, to use it as the reset key. After a failure, selecting
 * another organization, or none, makes the Guard build the summary and the tree again.
 */
const StoreStateBlock = observer(function StoreStateBlock({ fleetStore }: { fleetStore: FleetStore }) {
  const org = fleetStore.currentOrganization;
  return (
    <Guard resetKey={org} fallback={(e) => <StoreStateError error={e} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <StoreStateRows fleetStore={fleetStore} />
        <OrganizationTree fleetStore={fleetStore} />
      </Box>
    </Guard>
  );
});

// ------------------------------------------------------------------ data tree

const DataTreeSection = observer(function DataTreeSection({ fleetStore }: { fleetStore: FleetStore }) {
  // The null case is handled outside the Guard, so the tree always gets a real organization. Going
  // to null also unmounts the Guard and drops any failure it held.
  const org = fleetStore.currentOrganization;
  return (
    <SectionBox title="Data Tree View" testId="overlay_stores_data_tree">
      {org == null ? (
        <Typography sx={{ fontSize: 14 }}>No organization loaded</Typography>
      ) : (
        <Guard
          resetKey={org}
          fallback={(e) => (
            <Typography sx={{ fontSize: 14, color: '#c62828' }}>
              Error loading data tree: {errorText(e)}
            </Typography>
          )}
        >
          <DataTreeView organization={org} />
        </Guard>
      )}
    </SectionBox>
  );
});

// ------------------------------------------------------------------ actions

function ReportDialog({
  report,
  onClose,
  onPrint,
}: {
  /**
   * A snapshot taken when the button was pressed; keys that go missing while the dialog is open do
   * not appear in it.
   */
  report: TranslationReport;
  onClose: () => void;
  onPrint: () => void;
}) {
  // Always open while mounted: the parent shows and hides the dialog by rendering it or not.
  // Escape and a click on the backdrop reach onClose as well as the close button does.
  return (
    <Dialog open onClose={onClose} maxWidth="md" fullWidth data-testid="overlay_stores_report">
      <DialogTitle>{report.title}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ mb: '16px' }}>Clés manquantes détectées :</Typography>
        {report.keys.map((k) => (
          <Box key={k.line} data-report-key sx={{ mb: '8px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{k.line}</Typography>
            {k.places.map((p, i) => (
              <Typography
                key={`${i}:${p}`}
                sx={{
                  pl: '16px',
                  fontSize: 12,
                  color: '#757575',
                  fontFamily: OVERLAY_MONOSPACE,
                  overflowWrap: 'anywhere',
                }}
              >
                {p}
              </Typography>
            ))}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid="overlay_stores_report_close" onClick={onClose}>
          Fermer
        </Button>
        <Button data-testid="overlay_stores_report_print" variant="contained" onClick={onPrint}>
          Afficher dans la console
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Each key serves twice, as the tail of the button's test id and as the index into the handler
 * table in StoreActions. The const assertion keeps the keys as literal types, so a new action
 * without a handler does not compile.
 */
const ACTIONS = [
  { key: 'refresh', text: 'Refresh stores', color: '#1976d2', icon: <RefreshIcon sx={{ fontSize: 16 }} /> },
  { key: 'clear_cache', text: 'Clear cache', color: '#f57c00', icon: <ClearAllIcon sx={{ fontSize: 16 }} /> },
  { key: 'detailed_logs', text: 'Detailed logs', color: '#388e3c', icon: <ListIcon sx={{ fontSize: 16 }} /> },
  {
    key: 'translation_report',
    text: 'Translation Report',
    color: '#7b1fa2',
    icon: <LanguageIcon sx={{ fontSize: 16 }} />,
  },
] as const;

function StoreActions({ fleetStore }: { fleetStore: FleetStore }) {
  // The bar is cleared only when the id being closed is still the one shown. If message 1 reports
  // its close after message 2 was set, message 2 stays.
  const [bar, setBar] = useState<BarMessage | null>(null);
  const [report, setReport] = useState<TranslationReport | null>(null);
  // Tells a refresh that finishes late whether the tab is still mounted.
  const live = useRef(true);
  // A ref, as the counter must outlive renders without causing one.
  const seq = useRef(0);
  useEffect(() => {
    // Set again on mount, not just by useRef: in development, Strict Mode runs the effect, its
    // cleanup and the effect once more. Without this line the flag would stay false and every
    // message would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The one way to show a message. It does nothing after unmount, and each call takes a new id, so
  // repeating the same text still counts as a new message. A new message replaces the current one;
  // there is no queue.
  const say = (text: string, tone: BarMessage['tone'], durationMs: number) => {
    if (live.current) setBar({ id: ++seq.current, text, tone, durationMs });
  };

  const refresh = async () => {
    logger.debug('Starting store refresh...');
    try {
      // The success message waits for this promise to resolve. A rejection goes to the catch,
      // which logs it, with the stack when it is an Error, and shows the text for 5 seconds
      // instead of 4.
      await fleetStore.waitForOrganizations();
      logger.debug('Store refresh completed successfully');
      say('Stores refreshed successfully', 'success', 4000);
    } catch (e) {
      logger.debugError(
        `Error refreshing stores: ${errorText(e)}`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      say(`Error refreshing stores: ${errorText(e)}`, 'error', 5000);
    }
  };

  const showReport = () => {
    try {
      // Null means that no key is missing, and then a message is enough; otherwise storing the
      // report opens the dialog. Reading the stats does not reset them, that is left to the print
      // button.
      const next = translationReport(NolbeLocalizationService.instance.getMissingKeysStats());
      if (next == null) say('✅ Aucune clé de traduction manquante !', 'success', 4000);
      else setReport(next);
    } catch (e) {
      say(`Erreur lors de l'affichage du rapport: ${errorText(e)}`, 'error', 5000);
    }
  };

  const run: Record<(typeof ACTIONS)[number]['key'], () => void> = {
    // The promise is dropped on purpose: refresh reports a failed wait by itself, and a click
    // handler has nobody to await it.
    refresh: () => void refresh(),
    clear_cache: () => say('Cache cleared (feature to be implemented)', 'info', 4000),
    detailed_logs: () => say('Detailed logs (feature to be implemented)', 'info', 4000),
    translation_report: showReport,
  };

  return (
    <SectionBox title="Store Actions" testId="overlay_stores_actions">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {ACTIONS.map((a) => (
          <Button
            key={a.key}
            data-testid={`overlay_stores_${a.key}`}
            fullWidth
            variant="contained"
            startIcon={a.icon}
            onClick={run[a.key]}
            sx={{
              bgcolor: readableShade(a.color, '#ffffff'),
              color: '#fff',
              fontSize: 12,
              textTransform: 'none',
            }}
          >
            {a.text}
          </Button>
        ))}
      </Box>
      {report != null && (
        <ReportDialog
          report={report}
          onClose={() => setReport(null)}
          onPrint={() => {
            // Closes the dialog before printing, so it is gone even if printing throws, and the
            // outcome is then told in the message bar.
            setReport(null);
            try {
              NolbeLocalizationService.instance.printReportAndReset();
              say('Rapport affiché dans la console et collecteur réinitialisé', 'info', 4000);
            } catch (e) {
              say(`Erreur lors de l'affichage du rapport: ${errorText(e)}`, 'error', 5000);
            }
          }}
        />
      )}
      <MessageBar
        message={bar}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
        testId="overlay_stores_bar"
      />
    </SectionBox>
  );
}

/** What the fleet store holds: its summary, the current organization's roomsets and rooms, the tree per backend. */
export function StoresTab({ fleetStore }: { fleetStore: FleetStore }) {
  // Reads nothing from the store itself, so a store change redraws only the observers below.
  return (
    <TabColumn testId="overlay_tab_stores" label="Stores">
      <Box sx={{ p: '4px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <StoreStateBlock fleetStore={fleetStore} />
        <DataTreeSection fleetStore={fleetStore} />
        <StoreActions fleetStore={fleetStore} />
      </Box>
    </TabColumn>
  );
}
