/*
 * Draws the bars of the fleet page: scope banner, filters, status chips and selection actions. All
 * of them share one FleetVersionsStore: an observer component reads it while rendering, a click
 * calls one of its methods, and the change redraws whichever components read what changed. Texts,
 * counts and chip lists come ready from the bars' logic module, so little is decided here beyond
 * layout and wiring. Two things live outside the store: the text in the search field and the
 * anchor of the columns menu. Opening the deploy dialog is left to the parent through a callback.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import BusinessIcon from '@mui/icons-material/Business';
import CheckIcon from '@mui/icons-material/Check';
import ComputerIcon from '@mui/icons-material/Computer';
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import DnsIcon from '@mui/icons-material/Dns';
import SearchIcon from '@mui/icons-material/Search';
import SensorsIcon from '@mui/icons-material/Sensors';
import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import {
  chipBar,
  needingUpdateCount,
  organizationSuggestions,
  PRESENCE_ITEMS,
  scopeBanner,
} from '../fleet_versions_bars_logic';
import { FleetPresence, NO_ORGANIZATION, type FleetVersionsStore } from '../store/fleet_versions_store';
import { FleetChip } from './fleet_chip';
import { shortPackageName } from './fleet_versions_style';

/**
 * Used in the banner for a relay or feed that has failed; the same texts are grey otherwise.
 */
const RED = '#C62828';
const GREY = 'rgba(0, 0, 0, 0.6)';

/**
 * A row that breaks onto further lines when the window is too narrow for its children.
 */
function Wrap({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, py: 1 }}
    >
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- scope banner

/** Who reports, through which instance, and how the relay and the reference feed stand. */
export const ScopeBanner = observer(function ScopeBanner({ store }: { store: FleetVersionsStore }) {
  // Computed during render, so that what scopeBanner reads from the store's observable state is
  // tracked and a change redraws the banner.
  const banner = scopeBanner(store);
  // A null banner means there is nothing to tell, and the bar then takes no space at all.
  if (banner == null) return null;
  return (
    <Box
      data-testid="fleet-banner"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 2.5,
        rowGap: 0.5,
        px: 2,
        py: 1,
        bgcolor: 'rgba(55, 71, 79, 0.06)',
        fontSize: 13,
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontWeight: 600 }}
        data-testid="fleet-banner-count"
      >
        <DnsIcon sx={{ fontSize: 18, color: '#37474F' }} />
        {banner.reporting}
      </Box>
      <Tooltip title={banner.knownTooltip} describeChild>
        <Box sx={{ color: GREY }}>{banner.known}</Box>
      </Tooltip>
      <Tooltip title={banner.relayTooltip} describeChild>
        <Box sx={{ color: banner.relayFailed ? RED : GREY }} data-testid="fleet-banner-relay">
          {banner.relay}
        </Box>
      </Tooltip>
      <Box sx={{ color: banner.feedFailed ? RED : GREY }} data-testid="fleet-banner-feed">
        {banner.feed}
      </Box>
    </Box>
  );
});

// ---------------------------------------------------------------- filters

const OrganizationPicker = observer(function OrganizationPicker({ store }: { store: FleetVersionsStore }) {
  // Pairs of organization name and count. The name is the identity: options are matched on it
  // alone, so a changed count does not lose the current choice.
  const options = store.organizationCounts;
  const chosen = store.organization;
  // The chosen organization may be absent from the current counts. It is then given a pair of its
  // own with the count 0, so "Tilleuls" becomes ['Tilleuls', 0] and the field goes on showing the
  // filter that is in force. Only a null organization leaves the field empty.
  const value = chosen == null ? null : (options.find(([o]) => o === chosen) ?? ([chosen, 0] as const));
  return (
    <Autocomplete
      // Built afresh whenever the organization changes, so a reset empties it.
      key={chosen ?? ''}
      size="small"
      sx={{ width: 280 }}
      options={options}
      value={value}
      clearText="Tous les clients"
      openText="Clients"
      noOptionsText="Aucun client"
      getOptionLabel={([label]) => label}
      isOptionEqualToValue={(a, b) => a[0] === b[0]}
      filterOptions={(list, { inputValue }) => organizationSuggestions(list, inputValue)}
      onChange={(_e, picked) => store.setOrganization(picked == null ? null : picked[0])}
      slotProps={{ listbox: { sx: { maxHeight: 320 } }, paper: { sx: { width: 280 } } }}
      renderOption={(props, [label, count]) => {
        // React wants the key passed directly and warns when it arrives through a spread, so it is
        // taken out of the props first. The remaining props must stay on the list item: they carry
        // the handlers and attributes through which Autocomplete selects and highlights it.
        const { key, ...rest } = props as typeof props & { key: string };
        return (
          <Box
            component="li"
            key={key}
            {...rest}
            sx={{ display: 'flex', gap: 1 }}
            data-testid="fleet-org-option"
          >
            <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {label === NO_ORGANIZATION ? 'Sans client (pas de chambre)' : label}
            </Box>
            <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{count}</Box>
          </Box>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label="Client"
          data-testid="fleet-org-picker"
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <BusinessIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    />
  );
});

/**
 * From button value to the store's kind. "all" needs a word of its own because the store's null,
 * meaning no filter on kind, is also what the button group reports when nothing is pressed.
 */
const KIND_VALUES = { sensor: 'sensor', kiosk: 'kiosk', all: null } as const;

const KindSelector = observer(function KindSelector({ store }: { store: FleetVersionsStore }) {
  // The way back from the store's kind to a button: null presses "all", and the two other kinds
  // have the same name on both sides.
  const current = store.kind == null ? 'all' : store.kind;
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={current}
      onChange={(_e, v: keyof typeof KIND_VALUES | null) => {
        // An exclusive group reports null when the pressed button is clicked again. Ignoring it
        // keeps one button pressed; passing it on would look up a kind that does not exist in the
        // map.
        if (v != null) store.setKind(KIND_VALUES[v]);
      }}
      data-testid="fleet-kind"
    >
      <ToggleButton value="sensor" sx={{ gap: 0.5, textTransform: 'none' }}>
        <SensorsIcon fontSize="small" />
        Capteurs
      </ToggleButton>
      <ToggleButton value="kiosk" sx={{ gap: 0.5, textTransform: 'none' }}>
        <ComputerIcon fontSize="small" />
        Kiosques
      </ToggleButton>
      <ToggleButton value="all" sx={{ textTransform: 'none' }}>
        Tous
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

/**
 * The menu works with the names of the presence values, since a select item needs a plain value,
 * while the store holds the FleetPresence objects themselves.
 */
const PresenceDropdown = observer(function PresenceDropdown({ store }: { store: FleetVersionsStore }) {
  return (
    <Select
      size="small"
      value={store.presence.name}
      onChange={(e) => {
        // Turns the picked name back into its object. A name that matches none falls back to
        // "all", so the store never receives undefined.
        const picked = FleetPresence.values.find((p) => p.name === e.target.value);
        store.setPresence(picked ?? FleetPresence.all);
      }}
      sx={{ minWidth: 220, fontSize: 14 }}
      inputProps={{ 'aria-label': 'Présence' }}
      data-testid="fleet-presence-filter"
    >
      {PRESENCE_ITEMS.map(([presence, label]) => (
        <MenuItem key={presence.name} value={presence.name}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
});

/**
 * Lists every tracked package, with a check mark on those now shown as columns. Clicking an item
 * toggles its column and leaves the menu open, so several can be changed in one go.
 */
const ColumnsMenu = observer(function ColumnsMenu({ store }: { store: FleetVersionsStore }) {
  // The button that was clicked, or null. It serves both as the menu's position and as its open
  // flag, so closing the menu is simply setting it back to null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Colonnes de logiciels" describeChild>
        <Button
          size="small"
          startIcon={<ViewColumnIcon />}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ textTransform: 'none' }}
          data-testid="fleet-columns"
        >
          Colonnes
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {store.trackedPackages.map((pkg) => (
          <MenuItem key={pkg} onClick={() => store.toggleColumn(pkg)} dense data-testid="fleet-column-item">
            <ListItemIcon>{store.columns.includes(pkg) && <CheckIcon fontSize="small" />}</ListItemIcon>
            {pkg}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * The reset itself is handed in by the parent, because it must also empty the search field, whose
 * text this component cannot reach.
 */
const ResetButton = observer(function ResetButton({
  store,
  onReset,
}: {
  store: FleetVersionsStore;
  onReset: () => void;
}) {
  // Reading hasActiveFilter under the observer makes the button come and go with the filters,
  // without the parent having to render again.
  if (!store.hasActiveFilter) return null;
  return (
    <Button size="small" onClick={onReset} sx={{ textTransform: 'none' }} data-testid="fleet-reset">
      Réinitialiser
    </Button>
  );
});

/** The filters: customer, search, kind, presence, package columns, and the reset while one applies. */
export function FilterBar({ store }: { store: FleetVersionsStore }) {
  // The field keeps its own copy of the text, taken from the store on the first render only. The
  // bar is not an observer, so a later change of store.search from elsewhere does not show in the
  // field; code that changes the search must set both, as the two handlers below do.
  const [search, setSearch] = useState(store.search);
  return (
    <Wrap testId="fleet-filters">
      <OrganizationPicker store={store} />
      <TextField
        size="small"
        sx={{ width: 240 }}
        label="Série, hostname, chambre…"
        value={search}
        onChange={(e) => {
          // The local copy updates the field and the store's copy filters the list. With only the
          // first, typing would filter nothing; with only the second, the typed letters would not
          // appear.
          setSearch(e.target.value);
          store.setSearch(e.target.value);
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'fleet-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <KindSelector store={store} />
      <PresenceDropdown store={store} />
      <ColumnsMenu store={store} />
      <ResetButton
        store={store}
        onReset={() => {
          // resetFilters cannot touch the local copy, so without this line the old text would stay
          // in the field while the list was no longer filtered by it.
          setSearch('');
          store.resetFilters();
        }}
      />
    </Wrap>
  );
}

// ---------------------------------------------------------------- status chips

/** The counts of the focus package's statuses, the channels, the network and the kernels; each a filter. */
export const StatusChips = observer(function StatusChips({ store }: { store: FleetVersionsStore }) {
  // Every group of chips comes from this one object, with labels, colours and selected flags
  // already worked out. A chip's value serves three ends: React key, end of the test id, and
  // argument of the store's toggle for its group. It must therefore be unique within its group.
  // The silent and stale chips are single ones without a value, and are left out when their entry
  // is null.
  const bar = chipBar(store);
  // Without a chip bar the package selector goes too, since it is drawn in the same row.
  if (bar == null) return null;
  return (
    <Box
      data-testid="fleet-chips"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, px: 2, py: 0.75 }}
    >
      <Select
        size="small"
        displayEmpty
        value={store.focusPackage ?? ''}
        onChange={(e) => store.setFocusPackage(e.target.value === '' ? null : e.target.value)}
        sx={{ fontSize: 13, height: 30, minWidth: 160 }}
        renderValue={(v) => (v === '' ? <Box sx={{ color: 'text.secondary' }}>Logiciel</Box> : v)}
        inputProps={{ 'aria-label': 'Logiciel' }}
        data-testid="fleet-focus"
      >
        {store.trackedPackages.map((pkg) => (
          <MenuItem key={pkg} value={pkg} dense>
            {pkg}
          </MenuItem>
        ))}
      </Select>
      {bar.statuses.map((c) => (
        <FleetChip
          key={c.value}
          label={c.label}
          color={c.color}
          selected={c.selected}
          onClick={() => store.togglePackageStatus(c.value)}
          testId={`fleet-chip-status-${c.value}`}
        />
      ))}
      <Box sx={{ width: 12 }} />
      {bar.platforms.map((c) => (
        <FleetChip
          key={c.value}
          label={c.label}
          color={c.color}
          selected={c.selected}
          onClick={() => store.togglePlatform(c.value)}
          testId={`fleet-chip-platform-${c.value}`}
        />
      ))}
      {bar.silent != null && (
        <FleetChip
          label={bar.silent.label}
          color="#5D4037"
          icon="volume_off"
          selected={bar.silent.selected}
          tooltip={bar.silent.tooltip}
          onClick={() => store.toggleShowSilent()}
          testId="fleet-chip-silent"
        />
      )}
      {bar.network.map((c) => (
        <FleetChip
          key={c.value}
          label={c.label}
          color={c.color}
          icon={c.icon}
          selected={c.selected}
          tooltip={c.tooltip}
          onClick={() => store.toggleNetFilter(c.value)}
          testId={`fleet-chip-net-${c.value}`}
        />
      ))}
      {bar.stale != null && (
        <FleetChip
          label={bar.stale.label}
          color="#EF6C00"
          icon="history_toggle_off"
          selected={bar.stale.selected}
          tooltip={bar.stale.tooltip}
          onClick={() => store.toggleStaleOnly()}
          testId="fleet-chip-stale"
        />
      )}
      <Box sx={{ width: 12 }} />
      <Tooltip title={bar.imageTooltip}>
        <DeveloperBoardIcon sx={{ fontSize: 18, color: '#90A4AE' }} data-testid="fleet-image-hint" />
      </Tooltip>
      {bar.kernels.map((c) => (
        <FleetChip
          key={c.value}
          label={c.label}
          color={c.color}
          selected={c.selected}
          onClick={() => store.toggleKernelFilter(c.value)}
          testId={`fleet-chip-kernel-${c.value}`}
        />
      ))}
    </Box>
  );
});

// ---------------------------------------------------------------- action bar

/** The selection's count and its shortcuts, and the button that opens the deploy dialog. */
export const ActionBar = observer(function ActionBar({
  store,
  onDeploy,
}: {
  store: FleetVersionsStore;
  /**
   * Called without arguments: the parent finds the devices to deploy to in the store's selection.
   */
  onDeploy: () => void;
}) {
  const theme = useTheme();
  // Counts the whole selection, including devices that the current filters hide. The deploy button
  // carries this number, not the number of ticked rows in view.
  const n = store.selected.size;
  // Devices that pass the current filters. At 0 the button that ticks the view is disabled.
  const v = store.visible.length;
  // The part of the selection that is out of view, named in the text so that nobody deploys to
  // more devices than expected. With 5 selected and 2 of them hidden it reads "5 appareil(s)
  // sélectionné(s) — dont 2 hors de la vue"; with none selected and 40 in view it reads "40
  // appareil(s) affiché(s)".
  const hidden = store.selectedHiddenCount;
  const focus = store.focusPackage;
  // Counted among the visible devices only, and for the focus package alone. Without a focus
  // package it is 0, and the button that ticks those devices is not drawn, as it would have no
  // package to name.
  const m = focus == null ? 0 : needingUpdateCount(store.visible, focus);
  return (
    <Box
      data-testid="fleet-actions"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        bgcolor: n > 0 ? alpha(theme.palette.primary.light, 0.16) : 'transparent',
        transition: 'background-color 150ms',
      }}
    >
      <Box sx={{ fontWeight: 600, fontSize: 14 }} data-testid="fleet-selection-count">
        {n > 0
          ? `${n} appareil(s) sélectionné(s)${hidden >= 1 ? ` — dont ${hidden} hors de la vue` : ''}`
          : `${v} appareil(s) affiché(s)`}
      </Box>
      <Button
        size="small"
        disabled={v === 0}
        onClick={() => store.selectVisible()}
        sx={{ textTransform: 'none' }}
        data-testid="fleet-select-visible"
      >
        {`Cocher la vue (${v})`}
      </Button>
      {focus != null && m >= 1 && (
        <Button
          size="small"
          onClick={() => store.selectNeedingUpdate()}
          sx={{ textTransform: 'none' }}
          data-testid="fleet-select-needing"
        >
          {`Cocher les ${m} à mettre à jour (${shortPackageName(focus)})`}
        </Button>
      )}
      {n > 0 && (
        <Button
          size="small"
          onClick={() => store.clearSelection()}
          sx={{ textTransform: 'none' }}
          data-testid="fleet-clear-selection"
        >
          Tout décocher
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        size="small"
        startIcon={<SystemUpdateAltIcon />}
        disabled={n === 0}
        onClick={onDeploy}
        sx={{ textTransform: 'none' }}
        data-testid="fleet-deploy"
      >
        {n > 0 ? `Mettre à jour ${n} appareil(s)…` : 'Mettre à jour…'}
      </Button>
    </Box>
  );
});
