/*
 * Draws a page for browsing S3 stores: a list of store cards, or the directory of the selected
 * store, with search, preview, download and deletion. Listings, paths, search terms and the last
 * error live in the MobX store, which the observer views read directly. The screen component keeps
 * just the passing state: the message, the preview and the open confirmation. Row buttons call
 * PageActions, which run the page state's asynchronous methods and turn their outcomes into that
 * passing state. The page state is started after mounting and disposed on unmounting, and outcomes
 * that arrive later are dropped.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AudioFile from '@mui/icons-material/AudioFile';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import DataUsage from '@mui/icons-material/DataUsage';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import DiscFull from '@mui/icons-material/DiscFull';
import Download from '@mui/icons-material/Download';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Folder from '@mui/icons-material/Folder';
import FolderOpen from '@mui/icons-material/FolderOpen';
import FolderZip from '@mui/icons-material/FolderZip';
import Image from '@mui/icons-material/Image';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Storage from '@mui/icons-material/Storage';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import TableChart from '@mui/icons-material/TableChart';
import TextSnippet from '@mui/icons-material/TextSnippet';
import Update from '@mui/icons-material/Update';
import VideoFile from '@mui/icons-material/VideoFile';
import Visibility from '@mui/icons-material/Visibility';
import { RefreshAction } from '../../../widgets/app_bar_actions';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import {
  backLabel,
  createStoragesScreenState,
  deleteConfirmation,
  fileIconOf,
  formatDate,
  formatSize,
  isHotStore,
  isPreviewableFile,
  pathTitle,
  statChips,
  volumeOf,
  type FileIconKind,
  type S3FileInfo,
  type S3StoreInfo,
  type StatIcon,
  type StorageMessage,
  type StoragePreview,
  type StoragesScreenState,
  type StoragesStore,
} from './storages_screen_state';
import { Centred } from '../../../widgets/centred_state';
import { Isolated, Quoting } from '../../../widgets/isolated';
import { ScreenLang } from '../../../widgets/screen_lang';

/**
 * The dialog's module is fetched when a preview is first rendered, not with the page. React's lazy
 * expects a default export, so the named one is wrapped as default. Suspense shows nothing while
 * it loads.
 */
const StoragePreviewDialog = lazy(() =>
  import('./widgets/storage_preview_dialog').then((m) => ({ default: m.StoragePreviewDialog })),
);

/** A store card's grey details, readable on the card and on its hover tint (grey 100). */
const CARD_GREY = readableShade(grey[600], grey[100]);

/**
 * Typed as a full Record, so a new FileIconKind does not compile until it has an icon here.
 * EntryRow indexes it with no fallback and relies on that.
 */
const FILE_ICONS: Record<FileIconKind, typeof InsertDriveFile> = {
  pdf: PictureAsPdf,
  document: Description,
  table: TableChart,
  image: Image,
  audio: AudioFile,
  video: VideoFile,
  archive: FolderZip,
  text: TextSnippet,
  file: InsertDriveFile,
};

/**
 * Full for the same reason as FILE_ICONS: StoreCard looks up chip.icon with no fallback.
 */
const STAT_ICONS: Record<StatIcon, typeof InsertDriveFile> = {
  files: InsertDriveFile,
  size: DataUsage,
  oldest: Schedule,
  newest: Update,
};

/**
 * Indexed by the tone that volumeOf returns. The disk icon and the bar both read it, so the two
 * stay the same colour.
 */
const TONES = { red: red[600], orange: orange[700], green: green[600] } as const;

/**
 * A message with a number of its own, so that two messages with the same text still count as
 * different ones. MessageBar uses the number as its React key.
 */
interface ShownMessage extends StorageMessage {
  readonly id: number;
}

/**
 * An open question to the user. While one is set the confirmation dialog is open, and the deletion
 * that asked it is waiting on its promise.
 */
interface Confirm {
  readonly title: string;
  readonly text: string;
  /** The name the text quotes. */
  readonly name: string | null;
  /**
   * Resolves the promise that the pending removal awaits: true goes on with the deletion, false
   * gives it up.
   */
  readonly answer: (yes: boolean) => void;
}

/** What the page's views call back. */
interface PageActions {
  /**
   * Passed along with the callbacks so that views can also navigate, as EntryRow does with
   * openDirectory, without a second prop.
   */
  readonly page: StoragesScreenState;
  preview(entry: S3FileInfo): void;
  download(entryName: string): void;
  remove(entry: S3FileInfo): void;
}

/** The storage explorer of the core backend's Vovezi instance, over the session's store (`sessionStore`). */
export function StoragesScreen({ sessionStore }: { sessionStore: () => StoragesStore }) {
  const services = useScreenServices();
  // The initializer runs once per mount, so the page state keeps its identity across renders. A
  // different sessionStore passed later has no effect until the screen is mounted again.
  const [page] = useState(() => createStoragesScreenState(sessionStore(), services.api()));
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const [preview, setPreview] = useState<StoragePreview | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  // A ref and not state, because raising it must not cause a render of its own; setMessage already
  // does that.
  const counter = useRef(0);

  useEffect(() => {
    // After the first frame, as the page is drawn.
    const frame = requestAnimationFrame(() => page.start());
    // Cancelling the frame matters when the screen unmounts before it fires: otherwise start would
    // run on a page already disposed. Disposing also makes isShown false for the callbacks below.
    return () => {
      cancelAnimationFrame(frame);
      page.dispose();
    };
  }, [page]);

  // Takes the result of an action as it comes. Null means there is nothing to say, for instance
  // after a declined deletion, and the isShown test drops results that arrive after the page has
  // closed.
  const show = (m: StorageMessage | null) => {
    if (m == null || !page.isShown) return;
    // The message is copied with the next number, so a first success gets id 1 and an identical
    // second one id 2.
    setMessage({ ...m, id: ++counter.current });
  };
  const actions: PageActions = {
    page,
    // Three outcomes are possible. A preview opens the dialog, a message goes to the snackbar, and
    // null needs nothing more, as when a video has been opened in its own tab.
    preview: (entry) =>
      void page.preview(entry).then((outcome) => {
        // The check is repeated here because setPreview does not go through show, which has its
        // own.
        if (outcome == null || !page.isShown) return;
        if ('preview' in outcome) setPreview(outcome.preview);
        else show(outcome.message);
      }),
    download: (entryName) => void page.download(entryName).then(show),
    // Hands page.remove a function that asks the user. The page state decides when to call it;
    // calling it opens the dialog and returns a promise that stays pending until answer is called.
    // Title and text are computed beforehand from the entry clicked, so the question keeps naming
    // that entry even if the listing changes meanwhile.
    remove: (entry) => {
      const { title, text } = deleteConfirmation(entry);
      void page
        .remove(
          entry,
          () =>
            new Promise<boolean>((answer) => setConfirm({ title, text, name: entry.name ?? null, answer })),
        )
        .then(show);
    },
  };
  // Every way out of the dialog comes through here: the delete button with true; the cancel
  // button, Escape and a click on the backdrop with false. The promise is settled before the
  // question is cleared, because clearing alone would leave page.remove waiting. With no question
  // open the optional call does nothing.
  const answer = (yes: boolean) => {
    confirm?.answer(yes);
    setConfirm(null);
  };

  // The explorer's texts are French whatever the interface language.
  const body = (
    <ScreenLang lang="fr">
      <Box lang="fr" sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
        <Box
          sx={{
            maxWidth: 1100,
            width: '100%',
            mx: 'auto',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <SearchField page={page} />
          <ErrorBanner page={page} />
          <ExplorerArea actions={actions} />
        </Box>
      </Box>
    </ScreenLang>
  );

  return (
    <>
      <K480Page
        title="Storage Explorer - Vovezi"
        actions={[
          <RefreshAction
            key="refresh"
            label="Actualiser"
            testId="storages-refresh"
            onClick={() => void page.store.refreshData(page.api)}
          />,
        ]}
        body={body}
      />
      {/* The explorer's dialogs and messages are French too. */}
      <ScreenLang lang="fr">
        {preview != null && (
          <Suspense fallback={null}>
            <StoragePreviewDialog
              preview={preview}
              onClose={() => setPreview(null)}
              onDownload={() => {
                // Closes the dialog before the download starts. The preview constant of this
                // render still holds the name after the state is set to null, so the next line can
                // read it.
                setPreview(null);
                actions.download(preview.name);
              }}
            />
          </Suspense>
        )}
        <Dialog open={confirm != null} onClose={() => answer(false)} data-testid="storages-confirm">
          <DialogTitle>{confirm?.title}</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="storages-confirm-text">
              {confirm != null && <Quoting text={confirm.text} value={confirm.name} />}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => answer(false)} data-testid="storages-confirm-cancel">
              Annuler
            </Button>
            <Button
              onClick={() => answer(true)}
              sx={{ color: red[700] }}
              data-testid="storages-confirm-delete"
            >
              Supprimer
            </Button>
          </DialogActions>
        </Dialog>
        <MessageBar message={message} onClose={() => setMessage(null)} onOpen={(a) => page.openSaved(a)} />
      </ScreenLang>
    </>
  );
}

/**
 * Keys the Snackbar by message id, so each new message mounts a fresh one and its hiding time
 * starts again from zero. Without the key, a second message would inherit what is left of the
 * first one's time if the durations are equal. A null durationMs leaves the message up until it is
 * closed.
 */
function MessageBar({
  message,
  onClose,
  onOpen,
}: {
  message: ShownMessage | null;
  onClose: () => void;
  onOpen: (address: string) => void;
}) {
  // Held in a constant so that the null check below also narrows the type inside the click
  // handler. With an address, the action slot replaces the Alert's own close icon, which is why
  // the close button is drawn again next to the open button.
  const address = message?.openAddress;
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_, reason) => {
        // A click elsewhere on the page does not dismiss the message, so the user can go on
        // working while it is up. The timeout and Escape still close it.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={message?.tone ?? 'info'}
        data-testid="storages-message"
        data-tone={message?.tone}
        onClose={onClose}
        action={
          address != null ? (
            <>
              <Button size="small" sx={{ color: 'white' }} onClick={() => onOpen(address)}>
                Ouvrir
              </Button>
              <IconButton size="small" color="inherit" aria-label="Close" onClick={onClose}>
                <Close fontSize="small" />
              </IconButton>
            </>
          ) : undefined
        }
        sx={{ overflowWrap: 'anywhere', maxWidth: 720 }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
}

/**
 * The field is controlled by the term the store keeps for this API, so the text outlasts a remount
 * of the field. Typing and clearing both go through setSearchTerm, and the clear button is there
 * just while the term is not empty.
 */
const SearchField = observer(function SearchField({ page }: { page: StoragesScreenState }) {
  const term = page.store.searchTerms.get(page.api) ?? '';
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="Rechercher des fichiers..."
        value={term}
        onChange={(e) => page.store.setSearchTerm(page.api, e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher des fichiers', 'data-testid': 'storages-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment:
              term !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="Effacer"
                    data-testid="storages-search-clear"
                    onClick={() => page.store.setSearchTerm(page.api, '')}
                  >
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'white', borderRadius: 3 } }}
      />
    </Box>
  );
});

/** The store's last failure, above the stores or the listing it leaves in place. */
const ErrorBanner = observer(function ErrorBanner({ page }: { page: StoragesScreenState }) {
  // Remembers the text that was closed, not a flag, so an error with another text shows at once.
  // After closing "A", for example, an incoming "B" differs from the remembered text and appears.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const error = page.store.errorMessage;
  // A new failure after a successful load shows again, whatever its text.
  useEffect(() => {
    // Without this reset, the same failure coming back after errorMessage had been cleared would
    // stay hidden, as its text would still equal the dismissed one.
    if (error == null) setDismissed(null);
  }, [error]);
  return (
    <>
      {page.store.isLoading && <LinearProgress sx={{ mx: 2 }} data-testid="storages-loading" />}
      {error != null && error !== dismissed && (
        <Alert
          severity="error"
          data-testid="storages-error"
          onClose={() => setDismissed(error)}
          sx={{ mx: 2, my: 1, overflowWrap: 'anywhere' }}
        >
          {error}
        </Alert>
      )}
    </>
  );
});

/**
 * Which view is shown follows from the store's selection alone; there is no route or local flag.
 * Opening a store sets the selection, and going back from the root clears it, which brings the
 * cards back.
 */
const ExplorerArea = observer(function ExplorerArea({ actions }: { actions: PageActions }) {
  const { page } = actions;
  return page.store.getSelectedStore(page.api) == null ? (
    <StoresList page={page} />
  ) : (
    <DirectoryView actions={actions} />
  );
});

function EmptyState({ testId, icon, children }: { testId: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Centred testId={testId}>
      {icon}
      {children}
    </Centred>
  );
}

/**
 * Tests just the length, so this empty screen appears whatever the reason for having no stores.
 * Its button calls loadStores directly, for a first load or another try.
 */
const StoresList = observer(function StoresList({ page }: { page: StoragesScreenState }) {
  const stores = page.store.getStoresForApi(page.api);
  if (stores.length === 0)
    return (
      <EmptyState
        testId="storages-no-stores"
        icon={<StorageOutlined sx={{ fontSize: 80, color: grey[400] }} />}
      >
        <Typography variant="h6" component="h2" sx={{ color: grey[700] }}>
          Aucun store disponible
        </Typography>
        <Typography variant="body2" sx={{ color: grey[600] }}>
          Chargement des stores S3...
        </Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          sx={{ mt: 1 }}
          data-testid="storages-load-stores"
          onClick={() => void page.store.loadStores(page.api)}
        >
          Charger les stores
        </Button>
      </EmptyState>
    );
  // Type and name can be null and can repeat, so the index is added to make the keys unique: two
  // stores without either get "//0" and "//1".
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="storages-stores">
      {stores.map((s, i) => (
        <StoreCard key={`${s.type ?? ''}/${s.name ?? ''}/${i}`} page={page} info={s} />
      ))}
    </Box>
  );
});

/**
 * Draws the name part from the store info and adds the figures once the store has them. As an
 * observer, each card follows its own statistics, so it is usable before they arrive.
 */
const StoreCard = observer(function StoreCard({
  page,
  info,
}: {
  page: StoragesScreenState;
  info: S3StoreInfo;
}) {
  const hot = isHotStore(info.name);
  // Statistics are looked up by type and name together, with null read as an empty string. No
  // result hides the whole lower part of the card.
  const stats = page.store.getStats(page.api, info.type ?? '', info.name ?? '');
  // Null when there are no statistics or they carry no pvcDisk, and then the bar is left out.
  // volumeOf gives fill from 0 to 1 while LinearProgress wants 0 to 100, hence the factor below: a
  // usage of 87 % gives 0.87 and a value of 87, and 130 % is capped at 1 and draws a full bar.
  const volume = stats?.pvcDisk != null ? volumeOf(stats.pvcDisk) : null;
  return (
    <Card variant="outlined" data-testid="storages-store" data-store={info.name ?? ''}>
      {/* A tap anywhere on the card opens the store; its open button is the one control, for the keyboard. */}
      <Box
        onClick={() => void page.openStore(info)}
        sx={{ p: 2, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar
            data-testid="storages-store-avatar"
            data-hot={hot}
            sx={{ bgcolor: hot ? orange[50] : blue[50], color: hot ? orange[700] : 'primary.main' }}
          >
            {hot ? <LocalFireDepartment /> : <Storage />}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {info.name != null ? <Isolated>{info.name}</Isolated> : 'Store sans nom'}
            </Typography>
            {info.displayName != null && (
              <Typography variant="body2" sx={{ color: CARD_GREY }} noWrap>
                <Isolated>{info.displayName}</Isolated>
              </Typography>
            )}
            <Typography variant="caption" sx={{ color: CARD_GREY }}>
              Type: {info.type != null ? <Isolated>{info.type}</Isolated> : 'N/A'}
            </Typography>
          </Box>
          <Tooltip title="Ouvrir le store">
            <IconButton
              aria-label={`Ouvrir le store ${info.name ?? 'Store sans nom'}`}
              color="primary"
              data-testid="storages-store-open"
              onClick={(e) => {
                // The button sits inside the clickable box. Without this the click would bubble up
                // and openStore would run twice.
                e.stopPropagation();
                void page.openStore(info);
              }}
            >
              <FolderOpen />
            </IconButton>
          </Tooltip>
        </Box>
        {stats != null && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }} data-testid="storages-store-stats">
              {statChips(stats).map((chip) => {
                // The icon kind is also the React key of the chip, so statChips must return each
                // kind at most once.
                const Icon = STAT_ICONS[chip.icon];
                return (
                  <Box key={chip.icon} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <Icon sx={{ fontSize: 16, color: grey[600] }} />
                    <Typography variant="caption" sx={{ color: grey[800] }}>
                      {chip.text}
                    </Typography>
                  </Box>
                );
              })}
            </Box>
            {volume != null && (
              <Box sx={{ mt: 1.5 }} data-testid="storages-store-volume" data-tone={volume.tone}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
                  <DiscFull sx={{ fontSize: 16, color: TONES[volume.tone] }} />
                  <Typography variant="caption" sx={{ whiteSpace: 'pre' }}>
                    {volume.line}
                  </Typography>
                </Box>
                <LinearProgress
                  aria-label={volume.line}
                  variant="determinate"
                  value={volume.fill * 100}
                  sx={{
                    height: 6,
                    borderRadius: 3,
                    bgcolor: grey[200],
                    '& .MuiLinearProgress-bar': { bgcolor: TONES[volume.tone], borderRadius: 3 },
                  }}
                />
              </Box>
            )}
          </>
        )}
      </Box>
    </Card>
  );
});

/**
 * Shows one level of the selected store. Path, store name and entries are read from the store on
 * each render, so navigation, search and reloads appear without any state here. The button for
 * more content sits in the branch with entries, so an empty listing does not offer it.
 */
const DirectoryView = observer(function DirectoryView({ actions }: { actions: PageActions }) {
  const { page } = actions;
  const store = page.store;
  // The path decides what the back button announces: at "/" it leads to the stores, deeper down to
  // the level above. The same page.back call serves both.
  const path = store.getCurrentPath(page.api);
  // ExplorerArea mounts this view just when a store is selected, so the empty string mainly
  // satisfies the type.
  const storeName = store.getSelectedStore(page.api) ?? '';
  const entries = store.getCurrentDirectoryContents(page.api);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="storages-directory">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.5,
          mx: 2,
          mt: 1,
          borderRadius: 1,
          bgcolor: blue[50],
          borderBottom: `1px solid ${grey[300]}`,
        }}
      >
        <Tooltip title={backLabel(path)}>
          <IconButton
            aria-label={backLabel(path)}
            data-testid="storages-back"
            onClick={() => void page.back()}
          >
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Typography sx={{ flex: 1, fontWeight: 700 }} noWrap data-testid="storages-path">
          <Isolated>{pathTitle(storeName, path)}</Isolated>
        </Typography>
        <Tooltip title="Actualiser">
          <IconButton
            aria-label="Actualiser"
            data-testid="storages-directory-refresh"
            onClick={() => void store.refreshData(page.api)}
          >
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      {entries.length === 0 ? (
        <EmptyState testId="storages-empty" icon={<FolderOpen sx={{ fontSize: 80, color: grey[400] }} />}>
          <Typography variant="h6" component="h2" sx={{ color: grey[700] }}>
            Répertoire vide
          </Typography>
          <Typography variant="body2" sx={{ color: grey[600] }}>
            Ce répertoire ne contient aucun fichier
          </Typography>
        </EmptyState>
      ) : (
        <Box sx={{ px: 2, pb: 2 }}>
          <List data-testid="storages-entries">
            {entries.map((entry, i) => (
              <EntryRow
                key={`${entry.isDirectory === true ? 'd' : 'f'}/${entry.name ?? ''}/${i}`}
                entry={entry}
                actions={actions}
              />
            ))}
          </List>
          {store.hasMoreContent(page.api) && (
            <Button
              fullWidth
              variant="contained"
              endIcon={<ExpandMore />}
              data-testid="storages-load-more"
              onClick={() => void store.loadMoreContent(page.api)}
            >
              Charger plus...
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
});

/**
 * One row for a file or a directory. It is not an observer and has no state, so it is redrawn when
 * DirectoryView is. Preview and download are offered for files alone, deletion for both.
 */
function EntryRow({ entry, actions }: { entry: S3FileInfo; actions: PageActions }) {
  // The strict comparison makes a null or absent flag count as a file, in line with the row keys
  // in DirectoryView.
  const directory = entry.isDirectory === true;
  // A missing name becomes an empty string, which the row shows as "Item sans nom". The actions
  // that take the entry still receive it unchanged.
  const name = entry.name ?? '';
  const Icon = directory ? Folder : FILE_ICONS[fileIconOf(name)];
  // An unknown size or count reads as 0, while an unknown date is left out. A 1024-byte file
  // without a date gives "Taille: 1.00 KB". The three spaces between the parts survive because the
  // secondary text is styled with white-space pre.
  const details = directory
    ? `Taille: ${formatSize(entry.size ?? 0)}   Fichiers: ${entry.fileCount ?? 0}`
    : `Taille: ${formatSize(entry.size ?? 0)}` +
      (entry.lastModified != null ? `   Modifié: ${formatDate(entry.lastModified)}` : '');
  // The wrapper stops clicks from reaching the row. Otherwise deleting a directory would also open
  // it, since the whole row of a directory is clickable.
  const buttons = (
    <Box sx={{ display: 'flex', flexShrink: 0 }} onClick={(e) => e.stopPropagation()}>
      {!directory && isPreviewableFile(name) && (
        <Tooltip title="Prévisualiser">
          <IconButton
            aria-label={`Prévisualiser ${name}`}
            data-testid="storages-entry-preview"
            onClick={() => actions.preview(entry)}
          >
            <Visibility />
          </IconButton>
        </Tooltip>
      )}
      {!directory && (
        <Tooltip title="Télécharger">
          <IconButton
            aria-label={`Télécharger ${name}`}
            data-testid="storages-entry-download"
            onClick={() => actions.download(name)}
          >
            <Download />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Supprimer">
        <IconButton
          aria-label={`Supprimer ${name}`}
          data-testid="storages-entry-delete"
          sx={{ color: red[400] }}
          onClick={() => actions.remove(entry)}
        >
          <Delete />
        </IconButton>
      </Tooltip>
    </Box>
  );
  // A file's row has no click handler, and its ripple and pointer cursor are switched off so that
  // it does not look clickable. What can be done with a file goes through the buttons.
  return (
    <ListItemButton
      data-testid="storages-entry"
      data-name={name}
      data-kind={directory ? 'directory' : 'file'}
      disableRipple={!directory}
      onClick={directory ? () => void actions.page.openDirectory(entry) : undefined}
      sx={{ borderBottom: `1px solid ${grey[100]}`, cursor: directory ? 'pointer' : 'default' }}
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: directory ? blue[50] : green[50], color: directory ? blue[600] : green[600] }}>
          <Icon />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={name === '' ? 'Item sans nom' : <Isolated>{name}</Isolated>}
        secondary={details}
        slotProps={{
          primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } },
          secondary: { sx: { whiteSpace: 'pre' } },
        }}
      />
      {buttons}
    </ListItemButton>
  );
}
