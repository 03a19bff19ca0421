import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Business from '@mui/icons-material/Business';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import { useEscapeCloses } from '../../../kit/escape_closes';
import { activateOnKey, focusRingInside } from '../../../kit/key_activation';
import type { OdooPartnerSummary } from '../../../../data/backend_api/dudavor_admin_models/erp';
import { OrgSettingsMessageBar } from './org_settings_message_bar';
import {
  chipLabel,
  isArchived,
  parseManualId,
  partnerCard,
  partnerTooltipLines,
} from './odoo_partner_picker_logic';
import { useAppServices } from '../../../app_services';
import {
  OdooPartnerPickerState,
  pickerDepsOf,
  type OdooPartnerPickerDeps,
} from './odoo_partner_picker_state';
import { FailureText } from '../../../kit/failure_text';

const MONOSPACE =
  '"JetBrains Mono", "JetBrainsMono", "DejaVu Sans Mono", "Liberation Mono", Menlo, monospace';
const ARCHIVED_GREY = 'text.disabled';

function PartnerIcon({ partner, size = 22 }: { partner: OdooPartnerSummary; size?: number }) {
  const sx = { fontSize: size, color: isArchived(partner) ? ARCHIVED_GREY : 'primary.main' };
  return partner.isCompany === true ? <Business sx={sx} /> : <Person sx={sx} />;
}

/** A result's name, struck through and marked when the partner is archived. */
function ResultTitle({ card }: { card: ReturnType<typeof partnerCard> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Typography
        noWrap
        data-testid="odoo-partner-result-title"
        sx={{
          fontWeight: 700,
          fontSize: 14,
          minWidth: 0,
          ...(card.archived ? { color: ARCHIVED_GREY, textDecoration: 'line-through' } : {}),
        }}
      >
        {card.title}
      </Typography>
      {card.archived && (
        <Box
          component="span"
          data-testid="odoo-partner-archived"
          sx={{
            flexShrink: 0,
            px: 0.75,
            borderRadius: '4px',
            bgcolor: 'warning.main',
            color: 'common.white',
            fontSize: 10.5,
            fontWeight: 600,
            lineHeight: '18px',
          }}
        >
          Archived
        </Box>
      )}
    </Box>
  );
}

function ResultCard({
  state,
  partner,
  onPicked,
}: {
  state: OdooPartnerPickerState;
  partner: OdooPartnerSummary;
  /** After a pick, the focus goes back to the search field. */
  onPicked: () => void;
}) {
  const card = partnerCard(partner);
  const selected = state.isSelected(partner);
  const hasUrl = partner.odooUrl != null && partner.odooUrl !== '';
  const pick = () => {
    state.select(partner);
    onPicked();
  };
  return (
    <Box
      data-testid="odoo-partner-result"
      data-partner-id={partner.id ?? ''}
      data-selected={selected ? 'true' : 'false'}
      onClick={selected ? undefined : pick}
      tabIndex={selected ? undefined : 0}
      onKeyDown={selected ? undefined : activateOnKey(pick)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        cursor: selected ? 'default' : 'pointer',
        '&:hover': selected ? undefined : { bgcolor: 'action.hover' },
        '&:focus-visible': focusRingInside,
      }}
    >
      <PartnerIcon partner={partner} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ResultTitle card={card} />
        {card.contactLine != null && (
          <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {card.contactLine}
          </Typography>
        )}
        <Typography noWrap sx={{ fontSize: 11.5, color: 'text.secondary', fontFamily: MONOSPACE }}>
          {card.referenceLine}
        </Typography>
      </Box>
      <Tooltip title="Ouvrir dans Odoo" describeChild>
        <span>
          <IconButton
            size="small"
            disabled={!hasUrl}
            aria-label="Ouvrir dans Odoo"
            data-testid="odoo-partner-result-open"
            onClick={(e) => {
              e.stopPropagation();
              state.launch(partner);
            }}
          >
            <OpenInNew fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      {selected ? (
        <CheckCircle sx={{ color: 'success.main', mx: 0.75 }} data-testid="odoo-partner-result-selected" />
      ) : (
        <Tooltip title="Ajouter">
          <IconButton
            size="small"
            color="primary"
            data-testid="odoo-partner-result-add"
            onClick={(e) => {
              e.stopPropagation();
              pick();
            }}
          >
            <AddCircleOutline />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function SelectedChip({ state, partner }: { state: OdooPartnerPickerState; partner: OdooPartnerSummary }) {
  const archived = isArchived(partner);
  return (
    <Tooltip
      enterDelay={250}
      title={
        <Box sx={{ whiteSpace: 'pre-line' }} data-testid="odoo-partner-chip-tooltip">
          {partnerTooltipLines(partner).join('\n')}
        </Box>
      }
    >
      <Chip
        data-testid="odoo-partner-chip"
        data-partner-id={partner.id ?? ''}
        icon={<PartnerIcon partner={partner} size={18} />}
        label={chipLabel(partner)}
        variant="outlined"
        onClick={() => state.launch(partner)}
        onDelete={() => state.remove(partner.id)}
        sx={{
          maxWidth: '100%',
          ...(archived
            ? { '& .MuiChip-label': { textDecoration: 'line-through', color: ARCHIVED_GREY } }
            : {}),
        }}
      />
    </Tooltip>
  );
}

function ManualIdDialog({ open, onClose }: { open: boolean; onClose: (id: number | null) => void }) {
  const [text, setText] = useState('');
  useEffect(() => {
    if (open) setText('');
  }, [open]);
  const submit = () => onClose(parseManualId(text));
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      maxWidth="xs"
      fullWidth
      data-testid="odoo-partner-manual-dialog"
    >
      <DialogTitle>Saisir un ID Odoo manuellement</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Partner ID"
          placeholder="ex. 10663"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'odoo-partner-manual-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid="odoo-partner-manual-cancel">
          Annuler
        </Button>
        <Button variant="contained" onClick={submit} data-testid="odoo-partner-manual-submit">
          Ajouter
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The name search, with the search running shown at its end. */
const SearchField = observer(function SearchField({
  state,
  dense,
  inputRef,
  onKeyDown,
}: {
  state: OdooPartnerPickerState;
  dense: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onKeyDown: (e: KeyboardEvent) => void;
}) {
  return (
    <TextField
      fullWidth
      size={dense ? 'small' : 'medium'}
      placeholder="Rechercher un partner Odoo par nom…"
      inputRef={inputRef}
      value={state.searchText}
      onChange={(e) => state.onSearchChanged(e.target.value)}
      onFocus={() => state.onFocusChanged(true)}
      onBlur={() => state.onFocusChanged(false)}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: { 'data-testid': 'odoo-partner-search', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: state.searching ? (
            <InputAdornment position="end">
              <CircularProgress size={18} data-testid="odoo-partner-searching" />
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
});

/** The button that opens the typing of a partner id, and the last failure's line. */
const ManualEntryRow = observer(function ManualEntryRow({
  state,
  buttonRef,
  onManual,
}: {
  state: OdooPartnerPickerState;
  buttonRef: RefObject<HTMLButtonElement | null>;
  onManual: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minHeight: 32 }}>
      <Button
        ref={buttonRef}
        size="small"
        startIcon={<Edit fontSize="small" />}
        onClick={onManual}
        data-testid="odoo-partner-manual"
        sx={{ flexShrink: 0 }}
      >
        Saisir un ID manuellement
      </Button>
      <Box sx={{ flex: 1 }} />
      {state.errorLine != null && (
        <Typography
          data-testid="odoo-partner-error"
          sx={{ color: 'error.main', fontSize: 12.5, textAlign: 'right', overflowWrap: 'anywhere' }}
        >
          <FailureText text={state.errorLine} />
        </Typography>
      )}
    </Box>
  );
});

/**
 * Keeps the picker's chosen partners on the owner's ids: a change of ids is read at once, and a new
 * `resyncToken` reads them again even when they are unchanged.
 */
function useOwnerIds(state: OdooPartnerPickerState, idsKey: string, resyncToken: number) {
  useEffect(() => {
    state.setOwnerIds(idsKey === '' ? [] : idsKey.split(',').map(Number));
  }, [state, idsKey]);
  // Only a new token asks for it; the ids alone are handled above.
  const firstToken = useRef(resyncToken);
  const latestIds = useRef(idsKey);
  latestIds.current = idsKey;
  useEffect(() => {
    if (resyncToken === firstToken.current) return;
    firstToken.current = resyncToken;
    const key = latestIds.current;
    state.resync(key === '' ? [] : key.split(',').map(Number));
  }, [state, resyncToken]);
}

function useResultsTabOrder(
  state: OdooPartnerPickerState,
  field: RefObject<HTMLInputElement | null>,
  results: RefObject<HTMLDivElement | null>,
  manualButton: RefObject<HTMLButtonElement | null>,
) {
  // The results float over the page, outside the field's place in the tab order: Tab from the field goes
  // into them, and Tab past their last control goes on to the control after the field.
  const resultControls = () =>
    Array.from(results.current?.querySelectorAll<HTMLElement>('[tabindex="0"]') ?? []);
  const onFieldKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.shiftKey || !state.overlayShown) return;
    const first = resultControls()[0];
    if (first == null) return;
    e.preventDefault();
    first.focus();
  };
  const onResultsKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const controls = resultControls();
    const edge = e.shiftKey ? controls[0] : controls[controls.length - 1];
    if (edge == null || document.activeElement !== edge) return;
    e.preventDefault();
    (e.shiftKey ? field.current : manualButton.current)?.focus();
  };
  return { onFieldKey, onResultsKey };
}

export interface OdooPartnerPickerProps {
  /** The chosen partners' ids, in the owner's order. */
  selectedIds: readonly number[];
  /** Every addition and removal: the ids of the chosen partners, in selection order. */
  onChanged: (ids: number[]) => void;
  /** A smaller field; both owners pass false. */
  dense: boolean;
  /** A change makes the picker read `selectedIds` again even when they are unchanged. */
  resyncToken?: number;
  deps?: OdooPartnerPickerDeps;
}

/**
 * A multi-select field for ERP partners: the chosen ones as chips, a name
 * search with its results below the field, and a partner id typed by hand.
 * Escape closes the results and leaves the focus in the search field.
 */
export const OdooPartnerPicker = observer(function OdooPartnerPicker({
  selectedIds,
  onChanged,
  dense,
  resyncToken = 0,
  deps,
}: OdooPartnerPickerProps) {
  const services = useAppServices();
  const [state] = useState(() => new OdooPartnerPickerState(onChanged, deps ?? pickerDepsOf(services)));
  const [manualOpen, setManualOpen] = useState(false);
  const anchor = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  const results = useRef<HTMLDivElement | null>(null);
  const manualButton = useRef<HTMLButtonElement | null>(null);
  const idsKey = selectedIds.join(',');
  state.setOnChanged(onChanged);

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useOwnerIds(state, idsKey, resyncToken);

  useEscapeCloses(state.overlayShown, () => state.closeOverlay(), field);

  const { onFieldKey, onResultsKey } = useResultsTabOrder(state, field, results, manualButton);

  const width = anchor.current?.offsetWidth ?? 300;
  return (
    <Box data-testid="odoo-partner-picker" sx={{ width: '100%' }}>
      {state.hydrating && <LinearProgress sx={{ height: 2, mb: 1 }} data-testid="odoo-partner-hydrating" />}
      {state.selection.length > 0 && (
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '10px' }}
          data-testid="odoo-partner-chips"
        >
          {state.selection.map((p, i) => (
            <SelectedChip key={p.id ?? `#${i}`} state={state} partner={p} />
          ))}
        </Box>
      )}
      <Box ref={anchor}>
        <SearchField state={state} dense={dense} inputRef={field} onKeyDown={onFieldKey} />
      </Box>
      <Popper
        open={state.overlayShown && anchor.current != null}
        anchorEl={anchor.current}
        placement="bottom-start"
        modifiers={[{ name: 'offset', options: { offset: [0, 4] } }]}
        sx={{ zIndex: 1300 }}
      >
        <Paper
          ref={results}
          elevation={4}
          data-testid="odoo-partner-results"
          // A result holding the focus keeps the results open, as the field does.
          onFocus={() => state.onFocusChanged(true)}
          onBlur={() => state.onFocusChanged(false)}
          onKeyDown={onResultsKey}
          // A press on a card keeps the field's focus, so the card gets its click.
          onMouseDown={(e) => e.preventDefault()}
          sx={{ width, maxHeight: 360, overflowY: 'auto', borderRadius: '4px' }}
        >
          {state.results.map((p, i) => (
            <Box key={p.id ?? `#${i}`}>
              {i > 0 && <Divider />}
              <ResultCard state={state} partner={p} onPicked={() => field.current?.focus()} />
            </Box>
          ))}
        </Paper>
      </Popper>
      <ManualEntryRow state={state} buttonRef={manualButton} onManual={() => setManualOpen(true)} />
      <ManualIdDialog
        open={manualOpen}
        onClose={(id) => {
          setManualOpen(false);
          void state.addManualId(id);
        }}
      />
      <OrgSettingsMessageBar
        message={state.message}
        onClose={(id) => state.dismissMessage(id)}
        testId="odoo-partner-message"
      />
    </Box>
  );
});
