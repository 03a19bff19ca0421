/*
 * Shows the workers of each backend on its own tab, with a search field that narrows the list in
 * view. `WorkersScreen` owns the store reference, the search text and the chosen tab, and starts
 * the first load; `WorkersPage` observes the store and picks between spinner, empty state and
 * list. Data flow down as props, while typing, tab changes and refreshes travel back up through
 * callbacks. The search text must be in lower case by the time it reaches `visibleWorkers`, which
 * is ensured where the screen passes `onSearch`.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import Engineering from '@mui/icons-material/Engineering';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import { observer } from 'mobx-react-lite';
import { Centred } from '../../../widgets/centred_state';
import { RefreshableEmptyState } from '../../../widgets/refreshable_empty_state';
import { LogoutAction } from '../../../widgets/app_bar_actions';
import { K480Page } from '../../../widgets/k480_page';
import { WorkerCard } from './worker_card';
import { noWorkersText, visibleWorkers } from './workers_logic';
import type { K480WorkersStore, WorkerViewModel } from './store/k480_workers_store';

/**
 * Used for both the page bar and the heading in the body.
 */
const TITLE = 'Infrastructure Workers';

/**
 * The core backend's workers: state, counters, activity and recent events of each, from the
 * session's store (`sessionStore`).
 */
export function WorkersScreen({ sessionStore }: { sessionStore: () => K480WorkersStore }) {
  // The function itself is passed, not its result: React calls it for the initial state and then
  // keeps that store for as long as the screen is mounted, even if the prop changes.
  const [store] = useState(sessionStore);
  const [search, setSearch] = useState('');
  // Holds the index as last clicked. It is not reset when the map shrinks; the page corrects it at
  // render time instead.
  const [tab, setTab] = useState(0);
  // `void` makes the arrow return undefined. React takes an effect's return value as its cleanup
  // function, so the result of `loadWorkers` must not leak out here.
  useEffect(() => void store.loadWorkers(), [store]);
  const load = useCallback(() => void store.loadWorkers(), [store]);
  // Lower-casing happens here, once for all tabs: typing "Alp" stores "alp", which can then match
  // "Alpha".
  return (
    <WorkersPage
      store={store}
      search={search}
      onSearch={(text) => setSearch(text.toLowerCase())}
      tab={tab}
      onTab={setTab}
      onLoad={load}
    />
  );
}

interface PageProps {
  store: K480WorkersStore;
  search: string;
  onSearch: (text: string) => void;
  tab: number;
  onTab: (index: number) => void;
  onLoad: () => void;
}

/**
 * `observer` re-renders the page when store values read during its render change. The store is
 * read here and passed on as plain values, so the helper components below need no observer of
 * their own.
 */
const WorkersPage = observer(function WorkersPage(props: PageProps) {
  const { store } = props;
  // A Map iterates in insertion order, so the tabs follow the order in which the backends were put
  // into the map.
  const keys = [...store.workersMap.keys()];
  // The tab bar always matches the map: an index past its end falls back to the first tab.
  const tab = props.tab < keys.length ? props.tab : 0;
  // Refresh is disabled while a load is running, which keeps a second click from starting another
  // one.
  const actions = [
    <IconButton
      key="refresh"
      color="inherit"
      aria-label="Refresh"
      data-testid="workers-refresh"
      disabled={store.isLoading}
      onClick={props.onLoad}
    >
      <Refresh />
    </IconButton>,
    <LogoutAction key="logout" label="Logout" testId="workers-logout" />,
  ];
  // Depends on the keys alone, so the tabs stay visible during a reload when the map still has
  // entries. With no keys there is no bar, as `Tabs` would otherwise be given a value that matches
  // no tab.
  const bottom =
    keys.length > 0 ? (
      <Tabs
        value={tab}
        onChange={(_, i: number) => props.onTab(i)}
        textColor="inherit"
        data-testid="workers-tabs"
        sx={{
          px: 1,
          '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)' },
          '& .MuiTab-root.Mui-selected': { color: 'common.white' },
          '& .MuiTabs-indicator': { bgcolor: 'common.white' },
        }}
      >
        {keys.map((key) => (
          <Tab key={key} label={key.toUpperCase()} data-testid="workers-tab" />
        ))}
      </Tabs>
    ) : null;
  // Order matters: loading is tested first, so an empty map shows the spinner during the first
  // load instead of "No workers available", and a reload hides the current list.
  let content;
  if (store.isLoading) {
    content = (
      <Centred testId="workers-loading">
        <CircularProgress />
      </Centred>
    );
  } else if (keys.length === 0) {
    content = <EmptyState errorMessage={store.errorMessage} onLoad={props.onLoad} />;
  } else {
    // The index is within range here, since `keys` is not empty and `tab` was corrected above.
    const key = keys[tab];
    content = <WorkersList backend={key} workers={store.workersMap.get(key) ?? []} search={props.search} />;
  }
  // The header sits outside the switched content, so the search field stays mounted and keeps its
  // text while loading or changing tabs.
  return (
    <K480Page
      title={TITLE}
      actions={actions}
      bottom={bottom}
      body={
        <Box sx={{ flex: 1, bgcolor: 'common.white', display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              p: 2,
              width: '100%',
              maxWidth: 1100,
              mx: 'auto',
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Header onSearch={props.onSearch} />
            {content}
          </Box>
        </Box>
      }
    />
  );
});

/**
 * The field has no `value` prop, so the browser holds what was typed in its original case while
 * the page works with the lower-case copy.
 */
function Header({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        variant="h5"
        component="h2"
        data-testid="workers-heading"
        sx={{ fontWeight: 700, color: 'primary.main' }}
      >
        {TITLE}
      </Typography>
      <Typography sx={{ color: grey[600] }}>
        Monitor and manage infrastructure workers and services
      </Typography>
      <TextField
        fullWidth
        size="small"
        placeholder="Search workers..."
        onChange={(e) => onSearch(e.target.value)}
        sx={{ mt: 1.5, '& .MuiOutlinedInput-root': { bgcolor: 'common.white', borderRadius: 3 } }}
        slotProps={{
          htmlInput: { 'data-testid': 'workers-search', 'aria-label': 'Search workers' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Stands for a map without any backend; a backend whose list is empty is handled by `WorkersList`.
 * The error message, if there is one, is handed on together with the reload callback.
 */
function EmptyState(props: { errorMessage: string | null; onLoad: () => void }) {
  return (
    <RefreshableEmptyState
      testId="workers"
      icon={<Engineering sx={{ fontSize: 64, color: grey[500] }} />}
      title="No workers available"
      subtitle="Workers will appear here once they are registered"
      errorMessage={props.errorMessage}
      onRefresh={props.onLoad}
    />
  );
}

function WorkersList(props: { backend: string; workers: readonly WorkerViewModel[]; search: string }) {
  const shown = visibleWorkers(props.workers, props.search);
  // Reached when the search matches nothing or the backend has no workers; `noWorkersText` tells
  // the two apart by whether the search is empty.
  if (shown.length === 0) {
    return (
      <Centred testId="workers-none">
        <SearchOff sx={{ fontSize: 48, color: grey[500] }} />
        <Typography sx={{ color: grey[700] }}>{noWorkersText(props.search, props.backend)}</Typography>
      </Centred>
    );
  }
  // Names may be missing or repeated, so the position completes the key. A card that moves gets a
  // new key and is remounted closed: 'beta#2' becomes 'beta#0' when the search leaves it first.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="workers-list">
      {shown.map((w, i) => (
        <WorkerCard key={`${w.name ?? ''}#${i}`} worker={w} />
      ))}
    </Box>
  );
}
