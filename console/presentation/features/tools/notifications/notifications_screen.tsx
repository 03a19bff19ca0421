/*
 * Draws the notifications monitor and turns clicks into changes of the session's store. Mounting
 * starts a reload; the main area then follows the store and shows a spinner, a failure with a
 * retry button, or the cards, criteria and list. Choosing a criterion only writes it to the store,
 * so a reload has to follow before the list can reflect it; the reset does both. Details are
 * loaded through the store and copied into local state for the dialog, while exploring needs no
 * request and shows the record's JSON in the side panel.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { TapArea } from '../../../widgets/tap_area';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import { AA_LARGE, readableShade } from '@nolbe/common/utils/color/readable_shade';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import ErrorIcon from '@mui/icons-material/Error';
import Explore from '@mui/icons-material/Explore';
import FilterList from '@mui/icons-material/FilterList';
import Help from '@mui/icons-material/Help';
import Info from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PendingActions from '@mui/icons-material/PendingActions';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';
import type { SvgIconComponent } from '@mui/icons-material';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { K480Page } from '../../../widgets/k480_page';
import { LogoutAction, RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { DatePickerDialog } from '../../entities/shared/widgets/date_picker_dialog';
import {
  dateChipText,
  datePickerRequest,
  detailContent,
  entityJson,
  ERROR_CHOICES,
  errorChipText,
  itemLines,
  resetCriteria,
  STATUS_CHOICES,
  statusChipText,
  statusLook,
  summaryCounts,
  type AdminNotificationDetailDto,
  type AdminNotificationEnrichedDto,
  type DetailRow,
  type NotificationsStore,
  type StatusIcon,
  type StatusTone,
} from './notifications_logic';
import { clock } from '@nolbe/common/utils/env/clock';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const TITLE = 'Infrastructure Notifications';
const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';
const DETAIL_FAILED = 'Impossible de charger les détails de la notification';

/** Grey and red texts in the shade that can be read where they stand: the page, the side panel, the dialog. */
const ON_PAGE_GREY = readableShade(grey[600], '#F5F7FA');
/**
 * Worked out against the panel's own background, so it has to change together with the bgcolor in
 * SidePanel.
 */
const ON_PANEL_GREY = readableShade(grey[600], grey[50]);
/**
 * Computed against white, for the emphasised values in the details dialog.
 */
const ERROR_VALUE = readableShade(red[500], '#ffffff');

/**
 * The Record type demands a colour for each tone, so adding a tone to StatusTone without one here
 * fails to compile.
 */
const TONES: Record<StatusTone, string> = {
  grey: grey[500],
  orange: orange[500],
  green: green[500],
  red: red[500],
  blue: blue[500],
};
/**
 * Keyed by the names that statusLook returns; as with the tones, a name without a component
 * doesn't compile.
 */
const ICONS: Record<StatusIcon, SvgIconComponent> = {
  schedule: Schedule,
  check: CheckCircle,
  error: ErrorIcon,
  refresh: Refresh,
  help: Help,
};

/**
 * One value for all four pickers, so at most one is open at a time, and null closes whichever it
 * is. The same names end up in the chips' test ids.
 */
type Picker = 'start' | 'end' | 'status' | 'errors' | null;

/**
 * The infrastructure notifications monitor: counts, criteria, the list and the detail of one
 * notification, over the session's store (`sessionStore`).
 */
export const NotificationsScreen = observer(function NotificationsScreen({
  sessionStore,
}: {
  sessionStore: () => NotificationsStore;
}) {
  // The function itself is handed to useState, which calls it for the first render and keeps the
  // store it returns. A different sessionStore prop later on doesn't replace the store.
  const [store] = useState(sessionStore);
  // Holds the JSON made at the click, not a link to the list, so a reload doesn't swap what the
  // panel shows.
  const [panel, setPanel] = useState<Record<string, unknown> | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  // The dialog is open exactly while this is set. It is kept apart from the store's selected
  // detail, so closing the dialog leaves the store alone.
  const [detail, setDetail] = useState<AdminNotificationDetailDto | null>(null);
  const [bar, setBar] = useState<BarMessage | null>(null);
  const mounted = useRef(true);
  // Gives each message a new id. The same text shown twice is then still a new message, and a late
  // close from an earlier one can't remove the current one, because onClose compares ids.
  const barSeq = useRef(0);

  // The single reload path: the app bar, the retry button, the search, the reset and the return of
  // the network all come here. It passes no criteria, so the store must hold them beforehand.
  const loadData = () => void store.refreshAll();
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect a second time in development. Without this line the ref would stay false and
    // showDetails would drop every answer.
    mounted.current = true;
    void store.refreshAll();
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Replaces any message still on show, since there is one slot and no queue; each stays for 4000
  // ms.
  const say = (text: string, tone: BarMessage['tone']) =>
    setBar({ id: ++barSeq.current, text, tone, durationMs: 4000 });

  const showDetails = async (n: AdminNotificationEnrichedDto) => {
    const answer = await store.loadNotificationDetails(n.id ?? '');
    // Checked after the await, because the user may have left the page in the meantime. An
    // undefined answer also ends here, with neither a dialog nor a message.
    if (!mounted.current || answer === undefined) return;
    // The answer only decides whether to go on; the detail itself is read from the store. If there
    // is none, the user gets the message bar and a dialog already open stays as it was.
    if (store.selectedNotificationDetail == null) say(DETAIL_FAILED, 'error');
    else setDetail(store.selectedNotificationDetail);
  };

  const resetFilters = () => {
    // Time comes from the shared clock, not from Date directly, and is read once, so start and end
    // are exactly 30 days apart.
    const { start, end } = resetCriteria(clock().now());
    store.setSelectedStartDate(start);
    store.setSelectedEndDate(end);
    store.setSelectedStatus(null);
    store.setHasErrors(null);
    // Must come after the four setters, because the reload takes its criteria from the store and
    // not from arguments.
    loadData();
  };

  const openPanel = (n: AdminNotificationEnrichedDto) => {
    // Both updates belong to one click and are rendered together, so the panel doesn't flash its
    // empty state. Choosing another record replaces the content.
    setPanelOpen(true);
    setPanel(entityJson(n));
  };

  const actions = [
    <RefreshAction key="refresh" label="Actualiser" testId="notifications-refresh" onClick={loadData} />,
    <LogoutAction key="logout" label="Déconnexion" testId="notifications-logout" />,
  ];

  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <MainArea
          store={store}
          onRetry={loadData}
          onPick={setPicker}
          onReset={resetFilters}
          onDetails={(n) => void showDetails(n)}
          onExplore={openPanel}
          onViewAll={() => say('Fonctionnalité à venir', 'info')}
        />
      </Box>
      {panelOpen && <SidePanel entity={panel} />}
    </Box>
  );

  // Read on each render, so the picker's bounds follow the current time even if the page has been
  // open for days.
  const now = clock().now();
  // The date picker is mounted only while a date is being chosen, so each opening starts from the
  // criterion as it then stands. The two choice dialogs stay mounted and are driven by their open
  // prop instead.
  return (
    <>
      <K480Page title={TITLE} body={body} actions={actions} />
      {(picker === 'start' || picker === 'end') && (
        <DatePickerDialog
          open
          {...datePickerRequest(
            picker,
            picker === 'start' ? store.selectedStartDate : store.selectedEndDate,
            now,
          )}
          onPicked={(day: DateTime) => {
            // The surrounding condition leaves only 'start' or 'end' here, so the else branch is
            // the end date. Nothing is loaded yet; that waits for Rechercher.
            if (picker === 'start') store.setSelectedStartDate(day);
            else store.setSelectedEndDate(day);
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      )}
      <ChoiceDialog
        open={picker === 'status'}
        title="Sélectionner le statut"
        testId="notifications-status-dialog"
        choices={STATUS_CHOICES}
        onChoose={(v) => {
          // "Tous" arrives as null, which clears the filter; 0 is a real status and must not be
          // treated as empty.
          store.setSelectedStatus(v);
          setPicker(null);
        }}
        onClose={() => setPicker(null)}
      />
      <ChoiceDialog
        open={picker === 'errors'}
        title="Filtrer par erreurs"
        testId="notifications-errors-dialog"
        choices={ERROR_CHOICES}
        onChoose={(v) => {
          // False is a filter of its own here (records without errors) and null is the absence of
          // one, so the value is stored untouched.
          store.setHasErrors(v);
          setPicker(null);
        }}
        onClose={() => setPicker(null)}
      />
      {detail != null && <DetailsDialog detail={detail} onClose={() => setDetail(null)} />}
      <MessageBar
        message={bar}
        testId="notifications-message"
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
      />
    </>
  );
});

interface MainProps {
  store: NotificationsStore;
  /**
   * Serves two buttons: Réessayer on the failure view and Rechercher in the criteria, as both
   * simply reload with what the store holds.
   */
  onRetry: () => void;
  onPick: (p: Picker) => void;
  onReset: () => void;
  onDetails: (n: AdminNotificationEnrichedDto) => void;
  onExplore: (n: AdminNotificationEnrichedDto) => void;
  onViewAll: () => void;
}

/**
 * An observer of its own, so a change in loading state, failure or list redraws this area by
 * itself. The store is passed down whole, because reading its fields in the parent would tie the
 * parent's redraws to them.
 */
const MainArea = observer(function MainArea(props: MainProps) {
  const { store } = props;
  const theme = useTheme();
  // Stays above the early returns, since React needs the same hooks in the same order on each
  // render. Its first argument is true only while a failure is on show, so a healthy page asks for
  // no retry.
  useRetryWhenBackOnline(store.errorMessage != null, props.onRetry);
  // Tested before the failure, so the spinner wins if both are set. The criteria and the list are
  // unmounted meanwhile; the chosen values survive because they live in the store.
  if (store.isLoading)
    return (
      <Centred testId="notifications-loading">
        <CircularProgress />
      </Centred>
    );
  // A failure takes the place of the whole content, including a list loaded earlier, so old
  // records aren't mistaken for the result of the failed load.
  if (store.errorMessage != null)
    return (
      <Centred testId="notifications-error">
        <ErrorIcon sx={{ fontSize: 64, color: red[500] }} />
        <Typography variant="h6" component="h2">
          Erreur de chargement
        </Typography>
        <Typography sx={{ color: ON_PAGE_GREY, maxWidth: 640, overflowWrap: 'anywhere' }}>
          <FailureText text={store.errorMessage} />
        </Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={props.onRetry}
          data-testid="notifications-retry"
        >
          Réessayer
        </Button>
      </Centred>
    );
  const primary = theme.palette.primary.main;
  return (
    <Box
      data-testid="notifications-content"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: { xs: 1.5, sm: 2.5 },
        background: `linear-gradient(180deg, ${alpha(primary, 0.08)} 0%, ${alpha(primary, 0.02)} 100%)`,
        overflowY: 'auto',
      }}
    >
      <Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {TITLE}
        </Typography>
        <Typography sx={{ color: grey[600] }}>Monitor system notifications and alerts</Typography>
      </Box>
      <SummaryCards list={store.notifications} />
      <Criteria store={store} onPick={props.onPick} onSearch={props.onRetry} onReset={props.onReset} />
      <NotificationList
        list={store.notifications}
        onDetails={props.onDetails}
        onExplore={props.onExplore}
        onViewAll={props.onViewAll}
      />
    </Box>
  );
});

/**
 * A plain component that redraws when its parent does, and the parent watches just the reference
 * to the list. The store therefore has to replace the list on a load; changing it in place would
 * not refresh the figures.
 */
function SummaryCards({ list }: { list: readonly AdminNotificationEnrichedDto[] }) {
  const counts = summaryCounts(list);
  // Each entry is title, figure, icon, base colour and key. The key serves as both React key and
  // test id ending, so it must be unique; the titles are free to change.
  const cards: [string, number, SvgIconComponent, string, string][] = [
    ['Total Notifications', counts.total, NotificationsIcon, blue[500], 'total'],
    ['En attente', counts.pending, PendingActions, orange[500], 'pending'],
    ['Erreurs', counts.errors, ErrorIcon, red[500], 'errors'],
    ['Réussies', counts.succeeded, CheckCircle, green[500], 'succeeded'],
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: { xs: 1, sm: 2 } }}>
      {cards.map(([title, value, Icon, named, key]) => {
        // The large figure and its icon, in the shade of the card's colour that reads on the white card.
        const colour = readableShade(named, '#FFFFFF', AA_LARGE);
        return (
          <Card
            key={key}
            sx={{ p: { xs: 1, sm: 2 }, textAlign: 'center' }}
            data-testid={`notifications-count-${key}`}
          >
            <Icon sx={{ fontSize: 32, color: colour }} />
            <Typography
              variant="h4"
              component="p"
              sx={{ fontWeight: 700, color: colour }}
              data-testid="count-value"
            >
              {value}
            </Typography>
            <Typography variant="body2" sx={{ color: grey[600] }} noWrap>
              {title}
            </Typography>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Observes the store itself, so picking a date or a status updates the chips without redrawing the
 * list.
 */
const Criteria = observer(function Criteria({
  store,
  onPick,
  onSearch,
  onReset,
}: {
  store: NotificationsStore;
  onPick: (p: Picker) => void;
  onSearch: () => void;
  onReset: () => void;
}) {
  // The label doubles as React key, and the picker name decides both which dialog opens and the
  // chip's test id.
  const chip = (label: string, value: string, picker: Picker) => (
    <ButtonBase
      key={label}
      onClick={() => onPick(picker)}
      data-testid={`notifications-chip-${picker}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        px: 1.5,
        py: 1,
        border: 1,
        borderColor: grey[300],
        borderRadius: 2,
        minWidth: 0,
      }}
    >
      <Typography variant="caption" sx={{ color: grey[600] }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500 }} noWrap>
        {value}
      </Typography>
    </ButtonBase>
  );
  // The chips show the criteria as they are set, which can be ahead of the list below: after a new
  // status is picked, the list keeps its old records until Rechercher is pressed.
  return (
    <Card sx={{ p: 2 }} data-testid="notifications-criteria">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <FilterList color="primary" />
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
          Critères de recherche
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {chip('Du', dateChipText(store.selectedStartDate), 'start')}
        {chip('Au', dateChipText(store.selectedEndDate), 'end')}
        {chip('Statut', statusChipText(store.selectedStatus), 'status')}
        {chip('Erreurs', errorChipText(store.hasErrors), 'errors')}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<Search />}
          onClick={onSearch}
          data-testid="notifications-search"
        >
          Rechercher
        </Button>
        <Button variant="outlined" startIcon={<Clear />} onClick={onReset} data-testid="notifications-reset">
          Réinitialiser
        </Button>
      </Box>
    </Card>
  );
});

function NotificationList({
  list,
  onDetails,
  onExplore,
  onViewAll,
}: {
  list: readonly AdminNotificationEnrichedDto[];
  onDetails: (n: AdminNotificationEnrichedDto) => void;
  onExplore: (n: AdminNotificationEnrichedDto) => void;
  onViewAll: () => void;
}) {
  // The list scrolls inside its card, with 280 px kept as a minimum so that the sections above
  // can't squeeze it away. A record without an id is keyed by its position (the third becomes
  // "row-2"), so such rows are told apart only by their order.
  return (
    <Card
      sx={{ flex: 1, minHeight: 280, display: 'flex', flexDirection: 'column' }}
      data-testid="notifications-list"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, flex: 1 }}>
          Recent Notifications
        </Typography>
        <Button
          size="small"
          startIcon={<ListIcon />}
          onClick={onViewAll}
          data-testid="notifications-view-all"
        >
          View All
        </Button>
      </Box>
      {list.length === 0 ? (
        <Centred testId="notifications-empty">
          <Typography sx={{ color: grey[600] }}>Aucune notification trouvée</Typography>
        </Centred>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 1.5, pt: 0 }}>
          {list.map((n, i) => (
            <Box component="li" key={n.id ?? `row-${i}`}>
              <NotificationItem n={n} onDetails={onDetails} onExplore={onExplore} />
            </Box>
          ))}
        </List>
      )}
    </Card>
  );
}

function NotificationItem({
  n,
  onDetails,
  onExplore,
}: {
  n: AdminNotificationEnrichedDto;
  onDetails: (n: AdminNotificationEnrichedDto) => void;
  onExplore: (n: AdminNotificationEnrichedDto) => void;
}) {
  // The status goes through two steps: 2 gives the names 'red' and 'error', which the tables at
  // the top turn into a colour and an icon. Unknown numbers come back as 'grey' and 'help', so
  // both lookups find an entry.
  const look = statusLook(n.status);
  const colour = TONES[look.tone];
  const Icon = ICONS[look.icon];
  // The lines are keyed by their own text further down. That works because each begins with a
  // different word, so no two can be equal even when their values are.
  const lines = itemLines(n);
  // With contentVisibility the browser skips the layout and painting of cards out of view. The
  // 120px is the height assumed for a card not drawn yet, which keeps the scroll bar roughly
  // right; a much taller card would call for a new figure.
  return (
    <Card
      variant="outlined"
      sx={{ mb: 1, contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}
      data-testid="notification-item"
    >
      {/* The icon and the lines are the item's one button; its two icon buttons stand beside it. */}
      <TapArea
        onActivate={() => onDetails(n)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1,
          transition: 'background-color 150ms',
          '&:hover': { bgcolor: 'action.hover' },
        }}
        leadSx={{
          flex: 1,
          gap: 1.5,
          borderRadius: 1,
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
        lead={
          <>
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: alpha(colour, 0.1),
              }}
              data-testid={`status-icon-${look.icon}`}
            >
              <Icon sx={{ color: colour }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{lines.title}</Typography>
              {[lines.channel, lines.alert, lines.status, lines.created].map((line) =>
                line == null ? null : (
                  <Typography key={line} variant="body2" sx={{ color: grey[700] }} noWrap>
                    {line}
                  </Typography>
                ),
              )}
            </Box>
          </>
        }
      >
        <Tooltip title="Explorer les relations">
          <IconButton
            aria-label={`Explorer les relations de ${lines.title}`}
            data-testid="notification-explore"
            onClick={(e) => {
              // Keeps the click from bubbling up to the surrounding tap area, whose own action is
              // to open the details; exploring should only fill the panel.
              e.stopPropagation();
              onExplore(n);
            }}
          >
            <Explore />
          </IconButton>
        </Tooltip>
        <Tooltip title="Voir les détails">
          <IconButton
            aria-label={`Voir les détails de ${lines.title}`}
            data-testid="notification-details"
            onClick={(e) => {
              // This button does the same as the tap area around it, so a click that bubbled on
              // could ask for the details twice.
              e.stopPropagation();
              onDetails(n);
            }}
          >
            <Visibility />
          </IconButton>
        </Tooltip>
      </TapArea>
    </Card>
  );
}

/**
 * Shows whatever object it is given as indented JSON, with no knowledge of its fields. Long
 * unbroken values may wrap at any character, because the panel's width is fixed and it scrolls
 * only downwards by design of its content.
 */
function SidePanel({ entity }: { entity: Record<string, unknown> | null }) {
  return (
    // The panel scrolls: the keyboard can take it and scroll it too.
    <Box
      data-testid="notifications-panel"
      role="group"
      aria-label={entity == null ? 'Aucune entité sélectionnée' : 'notification'}
      tabIndex={0}
      sx={{
        width: { xs: 260, sm: 400 },
        flexShrink: 0,
        bgcolor: grey[50],
        borderLeft: 1,
        borderColor: grey[300],
        overflowY: 'auto',
        p: 2,
      }}
    >
      {entity == null ? (
        <Centred testId="notifications-panel-empty">
          <Typography sx={{ color: ON_PANEL_GREY }}>Aucune entité sélectionnée</Typography>
        </Centred>
      ) : (
        <>
          <Typography variant="overline" sx={{ color: ON_PANEL_GREY }}>
            notification
          </Typography>
          <Box
            component="pre"
            sx={{ m: 0, fontFamily: MONO, fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {JSON.stringify(entity, null, 2)}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * T ties the choices to the callback: the status list hands back a number or null, the errors list
 * a boolean or null, with no cast at the call sites.
 */
function ChoiceDialog<T>({
  open,
  title,
  testId,
  choices,
  onChoose,
  onClose,
}: {
  open: boolean;
  title: string;
  testId: string;
  choices: readonly { label: string; value: T }[];
  onChoose: (v: T) => void;
  onClose: () => void;
}) {
  // Choosing doesn't close the dialog by itself: the caller's onChoose has to clear the picker, as
  // both uses do. Labels are the keys, so they must differ within one list.
  return (
    <Dialog open={open} onClose={onClose} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 260 }}>
        {choices.map((c) => (
          <Box component="li" key={c.label}>
            <ListItemButton onClick={() => onChoose(c.value)}>{c.label}</ListItemButton>
          </Box>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * The fixed label width lines the values up in a column across rows. Long values, such as error
 * messages, wrap inside the remaining space, which needs minWidth 0 to be allowed to shrink.
 */
function Row({ row }: { row: DetailRow }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 500 }}>{row.label}:</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          ...(row.emphasis === 'error' ? { color: ERROR_VALUE, fontWeight: 700 } : {}),
        }}
      >
        {row.value}
      </Typography>
    </Box>
  );
}

/**
 * Mounted only while a detail is set, so open is constant and onClose works by having the parent
 * clear the detail.
 */
function DetailsDialog({ detail, onClose }: { detail: AdminNotificationDetailDto; onClose: () => void }) {
  const content = detailContent(detail);
  // Stays empty when there is no notification, so the dialog can show the alert alone without a
  // blank heading.
  const section: ReactNode[] = [];
  if (content.heading != null)
    section.push(
      <Typography key="id" sx={{ fontWeight: 700, mb: 1, overflowWrap: 'anywhere' }}>
        {content.heading}
      </Typography>,
    );
  // Rows are keyed by label, so detailContent must not give the same label twice in one list; the
  // notification and alert rows are separate lists and may share one. The body scrolls between a
  // fixed title and button, so Fermer stays in reach under a long error message.
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      maxWidth="sm"
      fullWidth
      data-testid="notification-detail-dialog"
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Info sx={{ color: blue[500] }} />
        Détails de la notification
      </DialogTitle>
      <DialogContent dividers>
        {section}
        {content.rows.map((r) => (
          <Row key={r.label} row={r} />
        ))}
        {content.alertRows != null && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>Alerte associée:</Typography>
            {content.alertRows.map((r) => (
              <Row key={r.label} row={r} />
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="notification-detail-close">
          Fermer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
