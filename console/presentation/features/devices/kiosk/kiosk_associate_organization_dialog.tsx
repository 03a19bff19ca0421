/*
 * Draws the association dialog from an observable state object that lives as long as the dialog is
 * mounted. Typing and taps go to that state, which filters the organizations, runs the association
 * and holds the outcome of each target; the observer wrapper redraws when a value it read changes.
 * The dialog leaves by one callback: the close button, the cancel button and Escape give false,
 * while the state gives true once an association has gone through. While the backend updates run,
 * busy disables these ways out along with the confirm button.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import Business from '@mui/icons-material/Business';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Inventory from '@mui/icons-material/Inventory';
import Search from '@mui/icons-material/Search';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { ActionMessageBar } from '../../../shared_entity/action_message_bar';
import {
  apiAssociationClients,
  KioskAssociateOrganizationDialogState,
  OUTCOME_ROWS,
} from './kiosk_associate_organization_dialog_state';
import { MAKER_ORGANIZATION_LABEL } from '@nolbe/common/constants/maker_organization';
import { useScreenServices } from '../../../screen_services';

/**
 * Blue marks customer organizations and the selection, orange the maker's stock.
 */
const BLUE = '#1976D2';
const ORANGE = '#EF6C00';

/** One outcome row: waiting, succeeded or failed. */
function ApiStatusRow({ label, outcome }: { label: string; outcome: boolean | null }) {
  // null is tested before truthiness: it is falsy too, so a target still running would otherwise
  // read as a failure.
  const [icon, text, color] =
    outcome == null
      ? [<HourglassEmpty key="i" />, 'En attente...', 'grey.600']
      : outcome
        ? [<CheckCircle key="i" />, 'Réussi', '#2E7D32']
        : [<Cancel key="i" />, 'Échec', '#C62828'];
  // pending, success and failure repeat the three cases in a form that does not depend on the
  // French text or the colour.
  return (
    <Box
      data-testid="kiosk-associate-outcome"
      data-label={label}
      data-outcome={outcome == null ? 'pending' : outcome ? 'success' : 'failure'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, fontSize: 14 }}
    >
      <Box sx={{ flex: 1 }}>{label}</Box>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, '& svg': { fontSize: 18 } }}>
        {icon}
        <span>{text}</span>
      </Box>
    </Box>
  );
}

/**
 * The choice of the customer organization a kiosk goes to, and the outcome
 * of the association on each backend and of the kiosk's restart. A tap
 * outside does not close it.
 */
export const KioskAssociateOrganizationDialog = observer(function KioskAssociateOrganizationDialog({
  entityData,
  onClose,
}: {
  entityData: EntityMap;
  /** The dialog's result: true after an association, false when closed without one. */
  onClose: (associated: boolean) => void;
}) {
  const services = useScreenServices();
  // The initializer runs on the first render only, so later entityData or onClose props do not
  // reach the state; a caller's onClose must therefore keep working when it is the one from the
  // first render. Services go in as functions, which the state calls when it needs them, so one
  // that becomes ready after opening is still found.
  const [state] = useState(
    () =>
      new KioskAssociateOrganizationDialogState(entityData, onClose, {
        fleet: services.fleetIfReady,
        clients: apiAssociationClients(services.apiIfReady),
        relay: services.pellan,
      }),
  );
  // Requests already sent keep running after unmount; dispose makes the state drop their outcomes,
  // messages and closing.
  useEffect(() => () => state.dispose(), [state]);
  // Recomputed on each render, not cached: it reads the search text, which makes a keystroke
  // redraw the list, and asks the fleet store again.
  const choices = state.filteredOrganizations;
  // busy covers the backend updates only. It turns false before the restart is sent, so during the
  // restart and the closing pause the dialog can be closed by hand, giving false, or another
  // association can be started.
  const busy = state.busy;
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        // Escape arrives here with its own reason and closes with false; a backdrop click is
        // dropped, and while busy both are.
        if (reason !== 'backdropClick' && !busy) onClose(false);
      }}
      slotProps={{ paper: { sx: { width: 600, maxWidth: 'calc(100% - 32px)', maxHeight: 700 } } }}
      data-testid="kiosk-associate-dialog"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 2.5, pb: 1.5 }}>
        <Business sx={{ color: BLUE, fontSize: 28 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            Associer à un client
          </Box>
          <Box data-testid="kiosk-associate-serial" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Kiosk: ${state.serialNumber ?? 'N/A'}`}
          </Box>
        </Box>
        <IconButton
          aria-label="Fermer"
          data-testid="kiosk-associate-close"
          disabled={busy}
          onClick={() => onClose(false)}
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 3, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Rechercher une organisation..."
          value={state.searchText}
          onChange={(e) => state.setSearchText(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'kiosk-associate-search' },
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
      <List
        dense
        data-testid="kiosk-associate-list"
        sx={{ flex: 1, minHeight: 120, overflowY: 'auto', px: 2 }}
      >
        {choices.map((choice) => {
          // The label alone identifies the stock organization, the same test that sorts it first
          // in the list.
          const stock = choice.label === MAKER_ORGANIZATION_LABEL;
          const selected = choice.label === state.selected;
          // Selection wins over stock: a selected stock row turns blue at 0.12, an unselected one
          // orange at 0.1, and an ordinary row gets no tint.
          const tint = selected ? alpha(BLUE, 0.12) : stock ? alpha(ORANGE, 0.1) : undefined;
          // The label is the row's key, the value compared for selection and the one sent to the
          // backends, so it has to be unique in the list.
          return (
            <Box component="li" key={choice.label}>
              <ListItemButton
                data-testid="kiosk-associate-choice"
                data-label={choice.label}
                data-selected={selected}
                selected={selected}
                onClick={() => state.select(choice.label)}
                sx={{
                  borderRadius: 1,
                  mb: 0.5,
                  gap: 1.5,
                  bgcolor: tint,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(BLUE, 0.12) },
                }}
              >
                {stock ? <Inventory sx={{ color: ORANGE }} /> : <Business sx={{ color: BLUE }} />}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 14, fontWeight: selected ? 700 : 400 }}>{choice.label}</Box>
                  {(choice.erpName !== '' || stock) && (
                    <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>
                      {`${choice.erpName}${stock ? ' - STOCK NOLBE' : ''}`}
                    </Box>
                  )}
                </Box>
                {selected && <Check sx={{ color: BLUE }} />}
              </ListItemButton>
            </Box>
          );
        })}
      </List>
      {state.showsOutcome && (
        <Box sx={{ px: 3 }} data-testid="kiosk-associate-outcomes">
          <Divider />
          <Box sx={{ fontWeight: 700, fontSize: 14, mt: 1.5, mb: 0.5 }}>Statut des mises à jour:</Box>
          {OUTCOME_ROWS.map(([target, label]) => (
            <ApiStatusRow key={target} label={label} outcome={state.outcome[target]} />
          ))}
        </Box>
      )}
      <Divider sx={{ mt: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 1.5 }}>
        <Button data-testid="kiosk-associate-cancel" disabled={busy} onClick={() => onClose(false)}>
          Annuler
        </Button>
        <Button
          variant="contained"
          data-testid="kiosk-associate-confirm"
          disabled={busy || state.selected == null}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <Check />}
          onClick={() => void state.associateKiosk()}
        >
          {busy ? 'Association...' : 'Associer'}
        </Button>
      </Box>
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="kiosk-associate-dialog-message"
      />
    </Dialog>
  );
});
