/*
 * Puts one entity type's list on a page, with its title bar actions, breadcrumb, body and dialogs.
 * The store is prepared from the props once, an effect then starts the first load, and user
 * actions go to the store, whose observed state decides between spinner, error, empty view and
 * table. The column configuration and the draft of the filter dialog also live in React state, so
 * code that changes or clears them has to update both sides. Leaving the page calls
 * `store.leave()`, and work that resumes after an awaited dialog checks `mounted` before it
 * touches the store or the router.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Business from '@mui/icons-material/Business';
import Clear from '@mui/icons-material/Clear';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Computer from '@mui/icons-material/Computer';
import ErrorIcon from '@mui/icons-material/Error';
import FilterList from '@mui/icons-material/FilterList';
import Info from '@mui/icons-material/Info';
import LocationOn from '@mui/icons-material/LocationOn';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Message from '@mui/icons-material/Message';
import MoreVert from '@mui/icons-material/MoreVert';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Sensors from '@mui/icons-material/Sensors';
import Settings from '@mui/icons-material/Settings';
import ViewColumn from '@mui/icons-material/ViewColumn';
import Warning from '@mui/icons-material/Warning';
import { LARGE_SCREEN_LIMIT, useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { SimpleEntityRoutes } from '../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../navigation/use_console_router';
import { useScreenServices, type ScreenServices } from '../../../screen_services';
import { SHORT_WINDOW_QUERY } from '../../../widgets/app_bar_logic';
import { K480Page } from '../../../widgets/k480_page';
import { ColumnConfigDialog } from '../columns/public';
import { DefaultColumnConfigs } from '../shared/default_column_configs';
import type { CellSession, EntityColumnConfig } from '../shared/column_config';
import type { EntityRow } from '../shared/entity_row';
import type { FilterConfig, SortConfig } from '../shared/table_state';
import { CellSessionContext, ModernTableView } from '../table/public';
import { EntityListStore, sessionOrganizations } from './entity_list_store';
import { wholeListLoaders } from './whole_list_loaders';
import { rowDetailId } from '../shared/entity_rows';
import { FilterDialog, SearchDialog } from './entity_list_dialogs';
import {
  EMPTY_FILTER_DIALOG,
  ORGANIZATION_FILTER_KEY,
  countLine,
  entityTypeIcon,
  filtersWithDialogValues,
  firstSortOf,
  hasCriteria,
  isWideActions,
  listTexts,
  type FilterDialogValues,
} from './entity_list_screen_logic';
import type { ListIconName } from '../shared/entity_types';
import { CRMBreadcrumb } from '../shared/widgets/crm_breadcrumb';
import { ON_ORANGE } from '@nolbe/common/utils/color/readable_shade';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { ScreenLang } from '../../../widgets/screen_lang';

/** The rule of the windows where the list scrolls with the page as one (see the table). */
const SHORT_WINDOW = `@media ${SHORT_WINDOW_QUERY}`;

/**
 * The `Record` over `ListIconName` makes the type checker ask for an entry per name, so the lookup
 * in `ListBody` finds a component for whatever name `entityTypeIcon` returns. A new icon name
 * needs its line here.
 */
const TYPE_ICONS: Readonly<Record<ListIconName, ComponentType<SvgIconProps>>> = {
  building: Business,
  person: Person,
  locationPin: LocationOn,
  meetingRoom: MeetingRoom,
  computer: Computer,
  sensor: Sensors,
  ringingBell: NotificationsActive,
  warning: Warning,
  bell: Notifications,
  message: Message,
  info: Info,
};

/** Dialogs of other screens the list opens; absent ones hide their buttons. */
export interface EntityListDialogs {
  /** Adds an organization; true after a creation. */
  addOpenApiOrganization?: () => Promise<boolean>;
  /** Creates a content template override; the new template's id, or none. */
  createTemplateOverride?: () => Promise<string | null>;
}

/**
 * Apart from `entityType` and `dialogs`, these props are read at mount by `initialState`. A later
 * change of the search text, organization or store has no effect until the screen is mounted
 * again.
 */
export interface EntityListScreenProps {
  entityType: string;
  /** The link's search text (`q`). */
  searchQuery?: string | null;
  /** The link's organization (`org`), a filter on `organizationLabel`. */
  organizationLabel?: string | null;
  /**
   * Read at each render. Each function counts for a single type: the first for `organization`, the
   * second for `notificationContentTemplate`.
   */
  dialogs?: EntityListDialogs;
  /** The store, made by the screen when absent. */
  store?: EntityListStore;
}

/**
 * A single value for the three dialogs, so opening one replaces another; null means none is open.
 */
type OpenDialog = 'search' | 'filter' | 'columns' | null;

/**
 * What `initialState` hands to the component. The store is used as long as the screen lives, while
 * the other two fields just seed React states that then change on their own.
 */
interface ScreenState {
  readonly store: EntityListStore;
  /**
   * Null when the type has no default configuration. The table is then replaced by a message and
   * the column dialog does not open.
   */
  readonly columns: EntityColumnConfig | null;
  readonly filterValues: FilterDialogValues;
}

/** Builds the screen's store from the link's values, before the first load. */
function initialState(props: EntityListScreenProps, services: ScreenServices): ScreenState {
  // A store passed in wins, and `services.api()` and the loaders are then not asked for. It still
  // receives the columns, sort and link values below, so it is changed before its first load here.
  const store =
    props.store ?? new EntityListStore({ api: services.api(), loaders: wholeListLoaders(services.pellan) });
  const columns = DefaultColumnConfigs.getConfig(props.entityType);
  // The default sort is assigned to the store's field directly. Nothing in this function asks for
  // a load: the mount effect does that afterwards, when columns, sort, search and filter are
  // already in place, so the first request can take them into account.
  if (columns != null) {
    store.setColumnConfig(columns);
    const sort = firstSortOf(columns);
    if (sort != null) store.currentSort = sort;
  }
  let filterValues = EMPTY_FILTER_DIALOG;
  // A missing, null or empty search text skips the assignment, which leaves the store's own value.
  if (props.searchQuery) store.searchQuery = props.searchQuery;
  // The link's organization goes to two places. For a label "Nord", the draft gets
  // `organizationLabel: "Nord"`, so the filter dialog shows it, and the store's filter gets "Nord"
  // under `ORGANIZATION_FILTER_KEY`, so the list is filtered by it. With just one of them, the
  // dialog and the list would disagree.
  if (props.organizationLabel) {
    filterValues = { ...filterValues, organizationLabel: props.organizationLabel };
    store.currentFilter = store.currentFilter.updateFilter(ORGANIZATION_FILTER_KEY, props.organizationLabel);
  }
  return { store, columns, filterValues };
}

/**
 * The paged, sortable, filterable table of one entity type, with search,
 * column choice and creation. The screen reads its link values once and
 * owns its list store.
 */
export const EntityListScreen = observer(function EntityListScreen(props: EntityListScreenProps) {
  const { entityType } = props;
  const services = useScreenServices();
  // The function form runs `initialState` for the first render and keeps its result. Calling it
  // directly would build another store at each render and, with a store passed in, write the link
  // values over the user's changes.
  const [initial] = useState(() => initialState(props, services));
  const { store } = initial;
  // The table and the column dialog read this copy; the store holds its own through
  // `setColumnConfig`.
  const [columns, setColumns] = useState(initial.columns);
  // The filter dialog's draft. Edits stay here and reach `store.currentFilter` when the user
  // applies them.
  const [filterValues, setFilterValues] = useState(initial.filterValues);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const router = useConsoleRouter();
  const { width } = useScreenSize();
  // Lets the async creation handlers below find out, after their await, whether the screen is
  // still there. A ref is used since a change of it needs no redraw.
  const mounted = useRef(true);
  const texts = listTexts(entityType);

  useEffect(() => {
    // Set again at each run, not just by `useRef`: the cleanup sets it to false, and the effect
    // runs again on the same ref when `entityType` changes or when React's development Strict Mode
    // replays effects. Without this line the creation handlers would then stay silent.
    mounted.current = true;
    void store.loadEntities(entityType);
    // The cleanup also runs before a reload for another `entityType`, so the same store can get
    // `leave()` followed by `loadEntities`. The store has to accept a load after it was left.
    return () => {
      mounted.current = false;
      store.leave();
    };
  }, [store, entityType]);

  // Shared by the refresh action, the retry when the network is back and the creation of an
  // organization.
  const reload = () => void store.loadEntities(entityType);
  // Reading `store.hasError` inside this observer redraws the screen when the flag changes, which
  // keeps the hook's argument current.
  useRetryWhenBackOnline(store.hasError, reload);
  // A row without an id has no detail to open.
  const onRowTap = (row: EntityRow) => {
    // The table's `isRowTappable` uses the same `rowDetailId` test. Keep the two alike, or rows
    // would look tappable and do nothing.
    const id = rowDetailId(row);
    if (id != null) router.push(SimpleEntityRoutes.generateDetailLink(entityType, id));
  };
  const listLink = () => router.go(SimpleEntityRoutes.generateListLink(entityType));
  // Shared by the title bar action and the button in the list's header. The dialog edits an
  // existing configuration, so there is nothing to open without one.
  const openColumns = () => {
    if (columns != null) setDialog('columns');
  };

  // The empty object lets both names be read when no `dialogs` were passed; they are then
  // undefined.
  const { addOpenApiOrganization, createTemplateOverride } = props.dialogs ?? {};
  // Null unless both the type and the dialog are there, and null keeps the entry out of `actions`
  // below.
  const addOrganization =
    entityType === 'organization' && addOpenApiOrganization
      ? async () => {
          // The dialog may stay open for a long time. A false result means nothing was created, so
          // the list is still right; an unmounted screen must not start a load on a store it has
          // already left.
          if ((await addOpenApiOrganization()) && mounted.current) reload();
        }
      : null;
  const createOverride =
    entityType === 'notificationContentTemplate' && createTemplateOverride
      ? async () => {
          const id = await createTemplateOverride();
          // No id means that no template was created, and the user stays on the list. The
          // `mounted` check keeps a late answer from moving someone who has gone to another page.
          if (id && mounted.current) {
            router.push(SimpleEntityRoutes.generateDetailLink('notificationContentTemplate', id));
          }
        }
      : null;
  const onCreate = () => {
    // Templates are created through the override dialog, other types through the form route. The
    // `?.` is needed because `createOverride` is null when that dialog was not provided.
    if (entityType === 'notificationContentTemplate') void createOverride?.();
    else router.go(SimpleEntityRoutes.generateFormLink(entityType));
  };

  // One list feeds both layouts of the title bar. The wide one shows it in this order, while the
  // narrow one picks entries by key, so a new action also needs its key in `ListActionsIn` to be
  // reachable on a small screen.
  const actions: ActionSpec[] = [
    { key: 'search', label: 'Rechercher', Icon: Search, run: () => setDialog('search') },
    { key: 'filters', label: 'Filtres', Icon: FilterList, run: () => setDialog('filter'), menuOnly: false },
    {
      key: 'columns',
      label: 'Configurer les colonnes',
      menuLabel: 'Colonnes',
      Icon: ViewColumn,
      run: openColumns,
    },
    ...(addOrganization
      ? [
          {
            key: 'addOrganization',
            label: 'Add OpenAPI Organization',
            lang: 'en',
            Icon: CloudUpload,
            run: addOrganization,
          },
        ]
      : []),
    { key: 'create', label: 'Créer', Icon: Add, run: onCreate },
    { key: 'refresh', label: 'Actualiser', Icon: Refresh, run: reload },
  ];

  // The body's inner box is positioned absolutely to take the exact height left by the page, which
  // lets the table scroll inside it; on a short window it goes back to the normal flow. The
  // dialogs are mounted only while open, so their local state, such as the typed search, starts
  // afresh each time, and the organizations are gathered only while the filter dialog is shown.
  return (
    <K480Page
      title={texts.title}
      // "Liste des …" is French whatever the interface language.
      titleLang="fr"
      scrollsAsOneWhenShort
      actions={[<ListActions key="actions" actions={actions} width={width} />]}
      bottom={
        <CRMBreadcrumb
          entityType={props.entityType}
          typeName={texts.name}
          onHome={() => router.go('/home')}
          onTypeList={listLink}
        />
      }
      body={
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', [SHORT_WINDOW]: { flex: 'none' } }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              // A short window: the list's parts follow each other and the page scrolls them as one.
              [SHORT_WINDOW]: { position: 'static' },
            }}
          >
            <ListBody
              store={store}
              entityType={entityType}
              columns={columns}
              texts={texts}
              onRowTap={onRowTap}
              onOpenColumns={openColumns}
              onCreateOverride={createOverride}
              onClearCriteria={() => {
                // The draft and the store are cleared together. If just the store were cleared,
                // the filter dialog would still show the old days and organization, and applying
                // it would bring them back.
                setFilterValues(EMPTY_FILTER_DIALOG);
                store.clearFilters(entityType);
              }}
              onBack={() => router.back()}
            />
          </Box>
          {/* The list's dialogs are French whatever the interface language. */}
          <ScreenLang lang="fr">
            {dialog === 'search' && (
              <SearchDialog
                title={texts.searchTitle}
                onClose={() => setDialog(null)}
                onSearch={(text) => void store.searchEntities(entityType, text)}
              />
            )}
            {dialog === 'filter' && (
              <FilterDialog
                title={texts.filterTitle}
                entityType={entityType}
                values={filterValues}
                organizations={sessionOrganizations(services.fleetIfReady())}
                onChange={setFilterValues}
                onClose={() => setDialog(null)}
                onApply={() => {
                  // The draft is combined with `store.currentFilter`, the filter the table also
                  // works with, and is not sent alone. The result goes to the store in one call,
                  // so several edited fields lead to a single filter change.
                  setDialog(null);
                  void store.setFilterConfig(
                    filtersWithDialogValues(store.currentFilter, filterValues, entityType),
                    entityType,
                  );
                }}
              />
            )}
            {dialog === 'columns' && columns != null && (
              <ColumnConfigDialog
                config={columns}
                onClose={() => setDialog(null)}
                onApply={(next) => {
                  // Both copies are updated: the state redraws the table with the new columns, the
                  // store receives the same object. This handler does not close the dialog, that
                  // is left to `onClose`.
                  setColumns(next);
                  store.setColumnConfig(next);
                }}
              />
            )}
          </ScreenLang>
        </Box>
      }
    />
  );
});

// ---------------------------------------------------------------- actions

interface ActionSpec {
  /**
   * Has to be unique, as the narrow layout looks actions up in a map where a repeated key would
   * hide the earlier entry. It also forms the test ids: `refresh` gives `entity-action-refresh` in
   * the wide bar and `entity-menu-refresh` in the narrow menu.
   */
  key: string;
  /**
   * Also the tooltip and the accessible name where just the icon is shown.
   */
  label: string;
  /** The entry's text in the narrow menu, when it differs. */
  menuLabel?: string;
  /** The language of its text when it is not the list's French. */
  lang?: string;
  Icon: ComponentType<SvgIconProps>;
  /**
   * May be async, as `addOrganization` is: the buttons do not wait for its result.
   */
  run: () => void;
  menuOnly?: boolean;
}

/**
 * Below 600 px: search, create and a menu; from 600 px every action, with labels on large screens.
 * Their texts are French whatever the interface language, their tooltips and menu too.
 */
function ListActions(props: { actions: readonly ActionSpec[]; width: number }) {
  return (
    <ScreenLang lang="fr">
      <ListActionsIn {...props} />
    </ScreenLang>
  );
}

/**
 * Picks the layout from the width at each render. The `anchor` state stands before the branch
 * because hooks must run in the same order when a resize switches from one layout to the other.
 */
function ListActionsIn(props: { actions: readonly ActionSpec[]; width: number }) {
  // The button the menu hangs from, and at the same time its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (isWideActions(props.width)) {
    // The limit itself counts as large: a width equal to `LARGE_SCREEN_LIMIT` gets labels, one
    // pixel less gets icons with tooltips.
    const labelled = props.width >= LARGE_SCREEN_LIMIT;
    return (
      <Box lang="fr" sx={{ display: 'flex', alignItems: 'center', gap: labelled ? 0.5 : 0 }}>
        {props.actions.map((a) =>
          labelled ? (
            <Button
              key={a.key}
              lang={a.lang}
              color="inherit"
              startIcon={<a.Icon />}
              onClick={a.run}
              data-testid={`entity-action-${a.key}`}
              sx={{ textTransform: 'none', fontWeight: 500, whiteSpace: 'nowrap' }}
            >
              {a.label}
            </Button>
          ) : (
            <Tooltip key={a.key} title={a.label} slotProps={{ popper: { lang: a.lang } }}>
              <IconButton
                lang={a.lang}
                color="inherit"
                onClick={a.run}
                aria-label={a.label}
                data-testid={`entity-action-${a.key}`}
              >
                <a.Icon />
              </IconButton>
            </Tooltip>
          ),
        )}
      </Box>
    );
  }
  // The narrow layout follows the key lists below for order and place, not the order of `actions`.
  const byKey = new Map(props.actions.map((a) => [a.key, a]));
  // `filter(Boolean)` drops a key without an action, which the `!` before it hides from the type
  // checker.
  const inBar = ['search', 'create'].map((k) => byKey.get(k)!).filter(Boolean);
  // `addOrganization` is often absent. For `person`, its lookup gives undefined, the filter
  // removes it, and the menu holds filters, columns and refresh.
  const inMenu = ['filters', 'columns', 'addOrganization', 'refresh']
    .map((k) => byKey.get(k))
    .filter((a): a is ActionSpec => a != null);
  return (
    <Box lang="fr" sx={{ display: 'flex', alignItems: 'center' }}>
      {inBar.map((a) => (
        <Tooltip key={a.key} title={a.label}>
          <IconButton
            color="inherit"
            onClick={a.run}
            aria-label={a.label}
            data-testid={`entity-action-${a.key}`}
          >
            <a.Icon />
          </IconButton>
        </Tooltip>
      ))}
      <Tooltip title="Plus d'actions">
        <IconButton
          color="inherit"
          aria-label="Plus d'actions"
          data-testid="entity-action-more"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {inMenu.map((a) => (
          <MenuItem
            key={a.key}
            lang={a.lang}
            data-testid={`entity-menu-${a.key}`}
            onClick={() => {
              // The menu is closed before the action runs, so a dialog the action opens takes its
              // place and does not stack over an open menu.
              setAnchor(null);
              a.run();
            }}
          >
            <ListItemIcon>
              <a.Icon fontSize="small" />
            </ListItemIcon>
            {a.menuLabel ?? a.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

// ---------------------------------------------------------------- body

interface ListBodyProps {
  /**
   * Passed whole, not as separate values: MobX tracks the fields an observer reads, so `ListBody`
   * and `ListView` must read them from the store in their own render to be redrawn.
   */
  store: EntityListStore;
  entityType: string;
  columns: EntityColumnConfig | null;
  texts: ReturnType<typeof listTexts>;
  onRowTap: (row: EntityRow) => void;
  onOpenColumns: () => void;
  /**
   * Null hides the header's override button.
   */
  onCreateOverride: (() => void) | null;
  /**
   * Must reset the filter dialog's draft along with the store; the screen holds that draft, which
   * is why this is a callback and not a store call made here.
   */
  onClearCriteria: () => void;
  onBack: () => void;
}

/** What the list's body shows for the store's state. */
export type ListBodyKind = 'loading' | 'error' | 'empty' | 'rows';

/**
 * The body for a store state: rows once there are some, whatever a later
 * load did (a reload shows the table's own loading signs, a failed one its
 * error above the rows); before that the spinner, the error or the empty view.
 */
export function listBodyKind(
  state: Pick<EntityListStore, 'isLoading' | 'hasEntities' | 'hasError'>,
): ListBodyKind {
  // Rows come first, so a reload with loading and rows both true still gives `rows` and the table
  // stays on screen.
  if (state.hasEntities) return 'rows';
  // Loading comes before the error. When a first load failed and is tried again, the spinner shows
  // even if the old error is still set.
  if (state.isLoading) return 'loading';
  return state.hasError ? 'error' : 'empty';
}

/**
 * Chooses one of four views; just one is mounted at a time, which is why the error view and the
 * banner in `ListView` can share the test ids of the message and the retry button.
 */
const ListBody = observer(function ListBody(props: ListBodyProps) {
  const { store, texts } = props;
  const TypeIcon = TYPE_ICONS[entityTypeIcon(props.entityType)];
  // The flags are read inside this observer's render, which is what subscribes it to them. With
  // rows held, the function returns after `hasEntities`, so the loading and error flags are
  // followed by `ListView`, which reads them itself.
  const kind = listBodyKind(store);
  if (kind === 'loading') {
    return (
      <CenteredState testId="entity-list-loading">
        <CircularProgress />
      </CenteredState>
    );
  }
  // Reached when there are no rows to keep, so the error takes the whole body. The retry makes the
  // same `loadEntities` call as the refresh action.
  if (kind === 'error') {
    return (
      <CenteredState testId="entity-list-error">
        <ErrorIcon sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography sx={{ fontSize: 20, fontWeight: 600, mt: 1 }}>Erreur de chargement</Typography>
        <Typography
          data-testid="entity-list-error-message"
          sx={{
            color: 'text.secondary',
            textAlign: 'center',
            maxWidth: 560,
            mt: 0.5,
            whiteSpace: 'pre-line',
          }}
        >
          <FailureText text={store.errorMessage} />
        </Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          sx={{ mt: 2.5 }}
          onClick={() => void store.loadEntities(props.entityType)}
          data-testid="entity-list-retry"
        >
          Réessayer
        </Button>
      </CenteredState>
    );
  }
  // A load ended without rows. With a search or filter set, the view offers to clear it, since
  // that may be the reason; with none, the way back is the single button.
  if (kind === 'empty') {
    return (
      // Its texts are French whatever the interface language.
      <CenteredState testId="entity-list-empty" lang="fr">
        <TypeIcon sx={{ fontSize: 64, color: '#BDBDBD' }} />
        <Typography sx={{ fontSize: 20, fontWeight: 600, mt: 1 }}>{texts.emptyTitle}</Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5, textAlign: 'center' }}>
          {texts.emptyHint}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
          {hasCriteria(store.searchQuery, store.currentFilter) && (
            <Button
              variant="contained"
              color="warning"
              sx={ON_ORANGE}
              startIcon={<Clear />}
              onClick={props.onClearCriteria}
              data-testid="entity-list-clear-criteria"
            >
              Effacer les critères
            </Button>
          )}
          <Button variant="outlined" startIcon={<ArrowBack />} onClick={props.onBack}>
            Retour
          </Button>
        </Box>
      </CenteredState>
    );
  }
  return <ListView {...props} TypeIcon={TypeIcon} />;
});

/**
 * Fills the space left in the body and centres its children in it. Without `lang`, no attribute is
 * written and the content takes the language of its surroundings.
 */
function CenteredState(props: { children: ReactNode; testId: string; lang?: string }) {
  return (
    <Box
      data-testid={props.testId}
      lang={props.lang}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The view while rows are held: header, error banner if the last load failed, then the table. It
 * stays mounted through a reload that keeps the rows, so the table is not built anew each time.
 */
const ListView = observer(function ListView(
  props: ListBodyProps & { TypeIcon: ComponentType<SvgIconProps> },
) {
  const { store, entityType, columns, texts, TypeIcon } = props;
  // Also the key of the memo below. A stable context value spares the cells a redraw at each store
  // change, and since `pellan()` is asked inside the function, a cell gets the status of the
  // moment it calls, not that of the memo's creation.
  const services = useScreenServices();
  // The relay's status, held in memory, for the kiosks' online cells.
  const cellSession = useMemo<CellSession>(
    () => ({ isDeviceOnline: (serial) => services.pellan().isDeviceOnline(serial) }),
    [services],
  );
  // These handlers add the entity type the store's methods ask for, so the table deals in sort and
  // filter values alone.
  const onSortChanged = (sort: SortConfig) => store.setSortConfig(sort, entityType);
  const onFilterChanged = (filter: FilterConfig) => void store.setFilterConfig(filter, entityType);
  // The table gets `store.entities.slice()`: copying reads the whole observable list within this
  // observer, so an added page redraws it, and the new array reference tells the table that its
  // rows changed. The header counts the rows loaded so far against `totalCount`. Removing the
  // search chip runs a search without text and leaves the filters to the store.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        width: '95%',
        maxWidth: '95vw',
        mx: 'auto',
        py: 2,
        gap: 2,
        [SHORT_WINDOW]: { flex: 'none' },
      }}
    >
      <Box
        data-testid="entity-list-header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 3,
          py: 2,
          borderRadius: '12px',
          backgroundColor: '#2F3E5C',
          color: 'common.white',
          flex: 'none',
        }}
      >
        <TypeIcon sx={{ fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>{texts.name}</Typography>
          <Typography data-testid="entity-list-count" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>
            {countLine(store.entities.length, store.totalCount)}
          </Typography>
        </Box>
        {store.searchQuery !== '' && (
          <Chip
            data-testid="entity-list-search-chip"
            label={store.searchQuery}
            icon={<Search />}
            onDelete={() => void store.searchEntities(entityType, '')}
            sx={{
              color: 'common.white',
              backgroundColor: 'rgba(255,255,255,0.16)',
              '& .MuiChip-icon, & .MuiChip-deleteIcon': { color: 'rgba(255,255,255,0.85)' },
            }}
          />
        )}
        {entityType === 'notificationContentTemplate' && props.onCreateOverride && (
          <Button variant="contained" color="success" startIcon={<Add />} onClick={props.onCreateOverride}>
            Create Override
          </Button>
        )}
        <Tooltip title="Configurer les colonnes">
          <IconButton
            onClick={props.onOpenColumns}
            aria-label="Configurer les colonnes"
            data-testid="entity-list-columns"
            sx={{ color: 'common.white' }}
          >
            <Settings />
          </IconButton>
        </Tooltip>
      </Box>
      {store.hasError && (
        <Alert
          severity="error"
          variant="outlined"
          data-testid="entity-list-error-banner"
          sx={{
            flex: 'none',
            alignItems: 'center',
            borderRadius: '12px',
            bgcolor: 'background.paper',
            '& .MuiAlert-action': { pt: 0, alignItems: 'center' },
          }}
          action={
            <Button
              color="error"
              size="small"
              startIcon={<Refresh />}
              onClick={() => void store.loadEntities(entityType)}
              data-testid="entity-list-retry"
            >
              Réessayer
            </Button>
          }
        >
          <Typography
            component="span"
            data-testid="entity-list-error-message"
            sx={{ fontSize: 14, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            <FailureText text={store.errorMessage} />
          </Typography>
        </Alert>
      )}
      <Box sx={{ flex: 1, minHeight: 0, [SHORT_WINDOW]: { flex: 'none' } }}>
        {columns == null ? (
          <Typography sx={{ p: 3, color: 'text.secondary' }}>
            Configuration des colonnes non disponible pour ce type d&apos;entité
          </Typography>
        ) : (
          <CellSessionContext.Provider value={cellSession}>
            <ModernTableView
              rows={store.entities.slice()}
              columnConfig={columns}
              sortConfig={store.currentSort}
              filterConfig={store.currentFilter}
              onSortChanged={onSortChanged}
              onFilterChanged={onFilterChanged}
              onRowTap={props.onRowTap}
              isRowTappable={(row) => rowDetailId(row) != null}
              onLoadMore={() => void store.loadMoreEntities(entityType)}
              hasMore={store.hasMoreEntities}
              totalRows={store.totalCount}
              isLoading={store.isLoading}
              emptyMessage={texts.emptyTitle}
            />
          </CellSessionContext.Provider>
        )}
      </Box>
    </Box>
  );
});
