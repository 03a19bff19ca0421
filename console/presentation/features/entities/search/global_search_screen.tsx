/*
 * Draws the global search page: a search form above a body that shows one of five states, with an
 * entity panel beside them while one is open. The typed text is local state, and the results live
 * in a GlobalSearchStore; submitting the form hands the text to that store, and the observer
 * redraws the page as the store changes. Opening a tile passes its row to the NavigationStore,
 * whose isPanelOpen decides whether the panel is drawn. The details dialog and the snackbar each
 * hang on a local value and show while it is not null.
 */
import { useState, type FormEvent } from 'react';
import { AA_LARGE, over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { blue } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import Clear from '@mui/icons-material/Clear';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Explore from '@mui/icons-material/Explore';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Visibility from '@mui/icons-material/Visibility';
import { useScreenServices } from '../../../screen_services';
import { MAIN_CONTENT_ID } from '@nolbe/common/presentation/kit/main_content';
import { K480AppBar } from '../../../widgets/k480_app_bar';
import { useCloseGlobalSearch } from '../../home/public';
import { EntityNavigationPanel } from '../detail/public';
import { NavigationStore } from '../shared/navigation_store';
import type { EntityRow } from '../shared/entity_row';
import { EntityIcon } from '../shared/widgets/entity_icons';
import {
  detailLines,
  entitySubtitle,
  entityTitle,
  noResultText,
  resultsSummary,
  searchTypeStyle,
  seeAllText,
  SECTION_ROWS,
} from './global_search_logic';
import { GlobalSearchStore } from './global_search_store';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { ScreenLang } from '../../../widgets/screen_lang';

/**
 * createStores is read on the first render only, so handing over another function later does not
 * replace the stores.
 */
export interface GlobalSearchScreenProps {
  /** The stores; made by the screen when absent (tests hand their own). */
  createStores?: () => { search: GlobalSearchStore; navigation: NavigationStore };
}

/**
 * The column layout shared by the start, loading, error and empty views. Without "as const" values
 * such as 'column' would widen to string, which the sx prop does not accept for flexDirection.
 */
const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 1.5,
  py: 6,
  px: 3,
} as const;

/**
 * One search text looked for in eight entity types: the results by type,
 * each opened in the side panel or listed in a dialog. Nothing is searched
 * while typing; Enter runs the search.
 */
export const GlobalSearchScreen = observer(function GlobalSearchScreen(props: GlobalSearchScreenProps) {
  const services = useScreenServices();
  // The initializer keeps one pair of stores for the life of the screen; building them in the
  // render body would lose the results at each keystroke. The search store takes the api itself,
  // looked up at this moment, while the navigation store takes the function and can look it up
  // when it needs it.
  const [stores] = useState(
    () =>
      props.createStores?.() ?? {
        search: new GlobalSearchStore({ api: services.api() }),
        navigation: new NavigationStore({ api: services.api }),
      },
  );
  const { search: store, navigation } = stores;
  const close = useCloseGlobalSearch();
  // The raw content of the field. It runs ahead of store.searchQuery, which belongs to the last
  // search: after a search for "ab", typing on to "abc" leaves the summary speaking of "ab" until
  // Enter is pressed.
  const [text, setText] = useState('');
  // Holds the whole row rather than its id, so the dialog can list the values without another
  // request.
  const [details, setDetails] = useState<EntityRow | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // Field and store have to be reset together. Emptying the field alone would bring up the start
  // view, but the store would still hold the old rows, and they would reappear with the next
  // letter typed.
  const clear = () => {
    setText('');
    store.clearSearch();
  };
  const onChange = (value: string) => {
    setText(value);
    // Deleting the text by hand drops the results just as the clear button does. Blanks count as
    // empty here, yet they stay in the field, since setText has already taken the value as typed.
    if (value.trim() === '') store.clearSearch();
  };
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing both
    // stores.
    e.preventDefault();
    // The text goes out untrimmed; trim only decides whether there is anything to search for. The
    // promise is not awaited because the outcome reaches the page through the store's isLoading,
    // hasError and results.
    if (text.trim() !== '') void store.search(text);
  };
  // The kind of entity to open is read from the row itself, so tiles of every section can share
  // this one handler.
  const open = (row: EntityRow) => void navigation.openEntity(String(row.type), row);

  let body;
  // The order of the branches matters. Loading and failure come first, so they show whatever the
  // field holds; the blank check comes before the results, so that a newly opened page shows the
  // start view instead of falling through to the message that nothing was found.
  if (store.isLoading) {
    body = (
      <Box data-testid="global-search-loading" sx={centred}>
        <LinearProgress sx={{ width: 240 }} />
        <Typography sx={{ color: 'text.secondary' }}>Recherche en cours...</Typography>
      </Box>
    );
  } else if (store.hasError) {
    // The retry searches for what the field holds now, not for the text that failed: if "abc"
    // failed and the field was changed to "abcd" since, "abcd" is sent.
    body = (
      <Box data-testid="global-search-error" sx={centred}>
        <ErrorOutline sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography sx={{ fontWeight: 600, fontSize: 18 }}>Erreur de recherche</Typography>
        <Typography
          data-testid="global-search-error-message"
          sx={{ color: 'text.secondary', maxWidth: 560, overflowWrap: 'anywhere' }}
        >
          <FailureText text={store.errorMessage} />
        </Typography>
        <Button variant="contained" data-testid="global-search-retry" onClick={() => void store.search(text)}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (text.trim() === '') {
    // Reached with an empty field and also with one that holds only blanks.
    body = <StartView />;
  } else if (store.hasResults) {
    // The sections come in the order of entityTypesWithResults. The total counts the rows held
    // over the types, so lists of 4, 2 and 1 rows read as 7 results. The fallback to an empty list
    // is there because Map.get may give undefined.
    body = (
      <Box data-testid="global-search-results" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper
          variant="outlined"
          sx={{ p: 2, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          <Search color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Résultats de recherche</Typography>
            <Typography data-testid="global-search-summary" sx={{ color: 'text.secondary', fontSize: 14 }}>
              {resultsSummary(store.totalResults, store.searchQuery)}
            </Typography>
          </Box>
        </Paper>
        {store.entityTypesWithResults.map((type) => (
          <ResultSection
            key={type}
            entityType={type}
            rows={store.searchResults.get(type) ?? []}
            onOpen={open}
            onDetails={setDetails}
            onSeeAll={setNotice}
          />
        ))}
      </Box>
    );
  } else {
    // The button uses the same clear as the app bar and the field, which empties the text and so
    // leads back to the start view.
    body = (
      <Box data-testid="global-search-empty" sx={centred}>
        <SearchOff sx={{ fontSize: 64, color: 'text.disabled' }} />
        <Typography sx={{ fontWeight: 600, fontSize: 18 }}>Aucun résultat trouvé</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{noResultText(store.searchQuery)}</Typography>
        <Button variant="outlined" data-testid="global-search-new" onClick={clear}>
          Nouvelle recherche
        </Button>
      </Box>
    );
  }

  // Sets the split of the width. With the panel open the results take two parts and the panel one,
  // within its limits of 340 and 640 pixels: at a width of 2400 the panel's third would be 800, so
  // it is held at 640 and the results get 1760. The results column has minWidth 0 so that long
  // titles are cut off instead of pushing the panel aside.
  const panelOpen = navigation.isPanelOpen;
  // The search's texts are French whatever the interface language, its dialog's too.
  return (
    <ScreenLang lang="fr">
      <Box
        lang="fr"
        sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <K480AppBar
          title="Recherche globale"
          forceBackButton
          onBack={close}
          actions={[
            <Tooltip key="clear" title="Effacer">
              <IconButton
                color="inherit"
                aria-label="Effacer"
                data-testid="global-search-clear-action"
                onClick={clear}
              >
                <Clear />
              </IconButton>
            </Tooltip>,
          ]}
        />
        <Box
          component="main"
          id={MAIN_CONTENT_ID}
          data-testid="global-search-screen"
          sx={{ flex: 1, minHeight: 0, display: 'flex' }}
        >
          <Box sx={{ flex: panelOpen ? 2 : 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Box
              component="form"
              onSubmit={onSubmit}
              sx={{ bgcolor: 'primary.main', px: { xs: 2, sm: 3 }, py: 2 }}
            >
              <TextField
                fullWidth
                autoFocus
                value={text}
                placeholder="Rechercher dans toutes les entités..."
                onChange={(e) => onChange(e.target.value)}
                sx={{
                  maxWidth: 900,
                  mx: 'auto',
                  display: 'block',
                  '& .MuiInputBase-root': { bgcolor: 'common.white', borderRadius: 6 },
                }}
                slotProps={{
                  htmlInput: { 'data-testid': 'global-search-input', 'aria-label': 'Recherche globale' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Search />
                      </InputAdornment>
                    ),
                    endAdornment:
                      text === '' ? undefined : (
                        <InputAdornment position="end">
                          <IconButton
                            aria-label="Effacer la recherche"
                            data-testid="global-search-field-clear"
                            onClick={clear}
                          >
                            <Clear />
                          </IconButton>
                        </InputAdornment>
                      ),
                  },
                }}
              />
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Box sx={{ maxWidth: 900, mx: 'auto', p: { xs: 2, sm: 3 } }}>{body}</Box>
            </Box>
          </Box>
          {panelOpen && (
            <Box sx={{ flex: 1, minWidth: 340, maxWidth: 640, minHeight: 0, display: 'flex' }}>
              <EntityNavigationPanel navigationStore={navigation} fillParent />
            </Box>
          )}
        </Box>
        {details != null && <DetailsDialog row={details} onClose={() => setDetails(null)} />}
        <Snackbar
          open={notice != null}
          autoHideDuration={2000}
          onClose={() => setNotice(null)}
          message={notice}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      </Box>
    </ScreenLang>
  );
});

/** A match in a tile's subtitle: bold blue, in the shade of it that reads on the tile's white. */
const MATCH_BLUE = readableShade(blue[400], '#FFFFFF');

/**
 * Has no state and no props. The lines of advice serve as their own React keys, so two lines with
 * the same text would clash.
 */
function StartView() {
  return (
    <Box data-testid="global-search-start" sx={centred}>
      <Search sx={{ fontSize: 72, color: 'primary.light' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 22 }}>Recherche globale</Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Entrez un terme de recherche pour explorer toutes les entités Vyr
      </Typography>
      <Paper variant="outlined" sx={{ mt: 2, p: 2.5, borderRadius: 2, textAlign: 'left', minWidth: 320 }}>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Conseils de recherche :</Typography>
        {[
          '• Recherchez par nom, label ou ID',
          '• Utilisez des termes partiels',
          '• La recherche est insensible à la casse',
          '• Explorez les résultats avec le panneau latéral',
        ].map((line) => (
          <Typography key={line} sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8 }}>
            {line}
          </Typography>
        ))}
      </Paper>
    </Box>
  );
}

/**
 * Draws one type's rows under a tinted header. The badge counts the whole list while the tiles
 * stop at SECTION_ROWS: with 8 rows it reads 8 above five tiles, and the button below says 8 too.
 * With exactly 5 rows there is no button, as nothing is left out.
 */
function ResultSection(props: {
  entityType: string;
  /**
   * The full list for the type, uncut; the section does the slicing itself because the badge and
   * the button need the full length.
   */
  rows: readonly EntityRow[];
  onOpen: (row: EntityRow) => void;
  onDetails: (row: EntityRow) => void;
  /**
   * Receives the finished sentence of the button, not the type or the rows.
   */
  onSeeAll: (text: string) => void;
}) {
  const { entityType, rows } = props;
  // The colour has to be a six-digit hex string, because the header background is made by
  // appending two more hex digits to it as the alpha.
  const style = searchTypeStyle(entityType);
  // The solid colour that the header's translucent background amounts to on white. The contrast of
  // name and icon must be judged against what is seen, so the alpha here has to stay equal to the
  // 14 appended to the colour below. It is hexadecimal, 20 of 255 or about 8 percent: black would
  // give 235 in each channel. The icon is held to the large-text contrast, the name to the
  // function's default.
  const headerTint = over(style.color, '#FFFFFF', 0x14 / 255);
  // Tile keys join the id with the position, so rows with a repeated or absent id still differ:
  // two rows without one get "undefined-0" and "undefined-1".
  return (
    <Paper
      variant="outlined"
      data-testid="global-search-section"
      data-entity-type={entityType}
      sx={{ borderRadius: 2, overflow: 'hidden' }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: `${style.color}14` }}
      >
        <EntityIcon name={style.icon} sx={{ color: readableShade(style.color, headerTint, AA_LARGE) }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: readableShade(style.color, headerTint) }}>
          {style.name}
        </Typography>
        <Box
          data-testid="global-search-section-count"
          sx={{
            bgcolor: style.color,
            color: textOnFill(style.color),
            borderRadius: 3,
            px: 1.25,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {rows.length}
        </Box>
      </Box>
      {rows.slice(0, SECTION_ROWS).map((row, i) => (
        <ResultTile
          key={`${String(row.id)}-${i}`}
          row={row}
          onOpen={props.onOpen}
          onDetails={props.onDetails}
        />
      ))}
      {rows.length > SECTION_ROWS && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Button size="small" onClick={() => props.onSeeAll(seeAllText(rows.length, entityType))}>
            {seeAllText(rows.length, entityType)}
          </Button>
        </Box>
      )}
    </Paper>
  );
}

/**
 * Offers two actions through three buttons: the wide area and the compass icon both call onOpen,
 * the eye icon calls onDetails. The icons sit beside the wide button and not inside it, since
 * nested buttons are invalid HTML and a click on the inner one would also reach the outer.
 */
function ResultTile(props: {
  row: EntityRow;
  onOpen: (row: EntityRow) => void;
  onDetails: (row: EntityRow) => void;
}) {
  const { row } = props;
  // Taken from the row's own type, not from the section around it; a type without a search section
  // gets the info icon in grey.
  const style = searchTypeStyle(String(row.type));
  // The subtitle lines are keyed by their label, which works because entitySubtitle adds each
  // label at most once. The inner box needs minWidth 0 for noWrap to shorten long texts with an
  // ellipsis. The labels of the icon buttons include the title, so that a screen reader can tell
  // one tile's buttons from the next one's.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', borderTop: 1, borderColor: 'divider' }}>
      <ButtonBase
        data-testid="global-search-tile"
        onClick={() => props.onOpen(row)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.25,
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${style.color}1A`,
          }}
        >
          <EntityIcon name={style.icon} sx={{ color: style.color, fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="global-search-tile-title" noWrap sx={{ fontWeight: 600 }}>
            {entityTitle(row)}
          </Typography>
          {entitySubtitle(row).map((line) => (
            <Typography key={line.label} noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
              {line.label}
              {line.match ? (
                <Box component="span" sx={{ fontWeight: 700, color: MATCH_BLUE }}>
                  {line.value}
                </Box>
              ) : (
                line.value
              )}
            </Typography>
          ))}
        </Box>
      </ButtonBase>
      <Tooltip title="Explorer les relations">
        <IconButton
          aria-label={`Explorer les relations de ${entityTitle(row)}`}
          onClick={() => props.onOpen(row)}
        >
          <Explore />
        </IconButton>
      </Tooltip>
      <Tooltip title="Voir les détails">
        <IconButton
          aria-label={`Voir les détails de ${entityTitle(row)}`}
          data-testid="global-search-tile-details"
          onClick={() => props.onDetails(row)}
          sx={{ mr: 1 }}
        >
          <Visibility />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Lists each key of the row as it stands, in the row's own order, with a null value shown as
 * "N/A". Property names are unique within an object, so they can serve as React keys.
 */
function DetailsDialog({ row, onClose }: { row: EntityRow; onClose: () => void }) {
  // open is constantly true because the screen mounts the dialog only while a row is chosen.
  // Escape, a click on the backdrop and the button all call onClose, which sets that row to null
  // and unmounts the dialog.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" data-testid="global-search-details">
      <DialogTitle>{`Détails de ${entityTitle(row)}`}</DialogTitle>
      <DialogContent dividers>
        {detailLines(row).map(([key, value]) => (
          <Box key={key} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
            <Box sx={{ width: 120, flex: 'none', fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
              {`${key}:`}
            </Box>
            <Box sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}
