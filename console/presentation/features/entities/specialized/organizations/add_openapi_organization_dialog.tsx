/*
 * Renders a modal in which a user picks an organization from a filterable list, checks what is
 * known of it, edits its fields and creates it on the core backend. The components share one
 * AddOpenAPIOrganizationDialogState: they read it while rendering, send clicks and typing back to
 * it, and redraw as MobX observers when it changes. Mounting the dialog creates that state and
 * loads the list, and picking a row loads that organization's data. A successful creation first
 * asks the owner to close the dialog, then hands over the label for the message bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Business from '@mui/icons-material/Business';
import AddBusiness from '@mui/icons-material/AddBusiness';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import Cloud from '@mui/icons-material/Cloud';
import ErrorIcon from '@mui/icons-material/Error';
import Search from '@mui/icons-material/Search';
import { actionMessage, type ActionMessage } from '../../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../../shared_entity/action_message_bar';
import { useScreenServices } from '../../../../screen_services';
import {
  AddOpenAPIOrganizationDialogState,
  addOrganizationSourcesOf,
  createdMessage,
  type AddOrganizationSources,
} from './add_openapi_organization_dialog_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * Both accents must stay six-digit hex colours, because DataSourceCard appends two alpha digits to
 * them: '#1976D2' becomes '#1976D255' for the border, which is one third opaque (0x55 / 255).
 */
const BLUE = '#1976D2';
const GREEN = '#2E7D32';

/**
 * The heading colour is worked out against the card's real background: the accent laid over white
 * at 0x0d / 255, about 5%, which is the same tint as the '0D' suffix in bgcolor. Change the two
 * together, or the heading is computed for a background that is not the one drawn.
 */
function DataSourceCard(props: {
  title: string;
  icon: ReactNode;
  color: string;
  /**
   * Pairs of row name and value. The name serves as the React key, so it must not occur twice in
   * one card.
   */
  rows: [string, string][];
  testId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${props.color}55`,
        bgcolor: `${props.color}0D`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          color: readableShade(props.color, over(props.color, '#ffffff', 0x0d / 255)),
          fontWeight: 700,
          mb: 1,
        }}
      >
        {props.icon}
        {props.title}
      </Box>
      {props.rows.map(([key, value]) => (
        <Box key={key} data-testid="add-org-card-row" data-key={key} sx={{ display: 'flex', fontSize: 13.5 }}>
          <Box sx={{ width: 100, flexShrink: 0, color: 'text.secondary' }}>{`${key}:`}</Box>
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The cards show the record as it was loaded, while the text fields show the state's editable
 * copies, so typing a new partner name leaves the ERP card unchanged. The label input is read-only
 * because the label comes from the picked entry; the other three inputs write through setField.
 * Body mounts this section when an entry is selected and no data load is running.
 */
const DataReconciliationSection = observer(function DataReconciliationSection({
  state,
}: {
  state: AddOpenAPIOrganizationDialogState;
}) {
  // Null covers several cases alike: the core backend does not know the label, its lookup failed,
  // there is no core client, or the load as a whole broke off.
  const core = state.coreRecord;
  // The loose comparison catches undefined as well as null, while other falsy values keep their
  // text: 0 gives '0' and an empty string stays blank.
  const na = (v: unknown) => (v == null ? 'N/A' : String(v));
  // A missing list reads 'N/A' but an empty one gives a blank value; [12, 15] gives '12, 15'.
  const join = (list: readonly unknown[] | null | undefined) => (list == null ? 'N/A' : list.join(', '));
  const erpRows: [string, string][] =
    core != null
      ? [
          ['Partner', na(core.erpPartnerName)],
          ['Identifier', na(core.erpPartnerIdentifier)],
          ['Contracts', join(core.erpContractIds)],
          ['Stages', join(core.erpContractStages)],
        ]
      : [['Status', 'No ERP data']];
  return (
    <Box
      data-testid="add-org-data"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        pt: 1,
      }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 15 }}>Organization Data</Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DataSourceCard
          testId="add-org-openapi-card"
          title="OpenAPI"
          icon={<Cloud fontSize="small" />}
          color={BLUE}
          rows={[['Status', 'Not loaded']]}
        />
        <DataSourceCard
          testId="add-org-erp-card"
          title="Odoo/ERP"
          icon={<Business fontSize="small" />}
          color={GREEN}
          rows={erpRows}
        />
      </Box>
      <TextField
        size="small"
        label="Organization Label *"
        placeholder="e.g., acme"
        value={state.label}
        slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'add-org-label' } }}
      />
      <TextField
        size="small"
        label="Display Name"
        placeholder="e.g., Acme Corporation"
        value={state.displayName}
        onChange={(e) => state.setField('displayName', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'add-org-display-name' } }}
      />
      <TextField
        size="small"
        label="ERP Partner Name"
        placeholder="From Odoo"
        value={state.erpPartnerName}
        onChange={(e) => state.setField('erpPartnerName', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'add-org-erp-name' } }}
      />
      <TextField
        size="small"
        label="ERP Partner Identifier"
        placeholder="Odoo partner ID"
        value={state.erpPartnerIdentifier}
        onChange={(e) => state.setField('erpPartnerIdentifier', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'add-org-erp-id' } }}
      />
    </Box>
  );
});

/**
 * The two loading flags act on separate parts: loadingOrganizations swaps the search box and list
 * for a spinner, loadingData swaps the lower section. Hiding the fields during a data load
 * matters, because a finished load overwrites them and would discard anything typed meanwhile. An
 * error is added above the rest instead of replacing it, so the list and fields stay usable after
 * a failure.
 */
const Body = observer(function Body({ state }: { state: AddOpenAPIOrganizationDialogState }) {
  // Read once per render, so that the banner, the row highlight and the lower section agree on the
  // same entry.
  const selected = state.selected;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, px: 3, py: 2 }}>
      {state.error != null && (
        <Box
          data-testid="add-org-error"
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            p: 1.25,
            borderRadius: 1,
            bgcolor: '#FDECEA',
            color: '#B71C1C',
            fontSize: 14,
            overflowWrap: 'anywhere',
          }}
        >
          <ErrorIcon fontSize="small" sx={{ mt: '1px' }} />
          <FailureText text={state.error} />
        </Box>
      )}
      {state.loadingOrganizations ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress data-testid="add-org-loading" />
        </Box>
      ) : (
        <>
          <TextField
            size="small"
            label="Search OpenAPI Organization"
            placeholder="Type to filter..."
            value={state.search}
            onChange={(e) => state.setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'add-org-search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment:
                  state.search !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        size="small"
                        aria-label="Effacer"
                        data-testid="add-org-search-clear"
                        onClick={() => state.setSearch('')}
                      >
                        <Clear fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          {selected != null && (
            <Box
              data-testid="add-org-selected"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                py: 0.75,
                borderRadius: 1,
                bgcolor: '#E3F2FD',
                color: readableShade(BLUE, '#E3F2FD'),
                fontSize: 14,
              }}
            >
              <CheckCircle fontSize="small" />
              <Box sx={{ flex: 1 }}>{`Selected: ${selected.label ?? ''} (${selected.code ?? ''})`}</Box>
              <IconButton
                size="small"
                aria-label="Désélectionner"
                data-testid="add-org-deselect"
                onClick={() => state.deselect()}
              >
                <Close fontSize="small" />
              </IconButton>
            </Box>
          )}
          <Box
            data-testid="add-org-list"
            sx={{
              height: 150,
              flexShrink: 0,
              overflowY: 'auto',
              border: '1px solid',
              borderColor: 'grey.300',
              borderRadius: 1,
            }}
          >
            {state.filteredOrganizations.length === 0 ? (
              <Box sx={{ p: 2, color: 'text.secondary', fontSize: 14 }}>No organizations found</Box>
            ) : (
              state.filteredOrganizations.map((o, i) => {
                // Matched by label and not by object identity, so the highlight survives a reload
                // of the list that brings new objects. Rows sharing a label are highlighted
                // together.
                const isSelected = selected != null && o.label === selected.label;
                // The index in the key keeps rows apart when labels repeat or are missing: two
                // entries without a label get '-0' and '-1'. The click drops the promise from
                // select, since the load behind it turns its failures into state.error.
                return (
                  <Box
                    key={`${o.label ?? ''}-${i}`}
                    component="button"
                    type="button"
                    data-testid="add-org-option"
                    data-label={o.label ?? ''}
                    data-selected={isSelected}
                    onClick={() => void state.select(o)}
                    sx={{
                      display: 'block',
                      width: '100%',
                      textAlign: 'left',
                      border: 0,
                      borderBottom: '1px solid',
                      borderColor: 'grey.100',
                      bgcolor: isSelected ? '#E3F2FD' : 'transparent',
                      px: 1.5,
                      py: 0.75,
                      font: 'inherit',
                      cursor: 'pointer',
                      '&:hover': { bgcolor: isSelected ? '#E3F2FD' : 'grey.50' },
                    }}
                  >
                    <Box
                      sx={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 0.5,
                        fontSize: 14,
                        fontWeight: isSelected ? 700 : 400,
                      }}
                    >
                      {`${o.label ?? ''} (${o.code ?? ''})`}
                      {isSelected && <Check fontSize="small" sx={{ color: BLUE }} />}
                    </Box>
                    <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>
                      {`${o.estimatedRoomsets ?? ''} roomsets, ${o.estimatedRooms ?? ''} rooms`}
                    </Box>
                  </Box>
                );
              })
            )}
          </Box>
        </>
      )}
      {state.loadingData ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress data-testid="add-org-data-loading" />
        </Box>
      ) : selected == null ? (
        <Box
          data-testid="add-org-hint"
          sx={{ color: 'text.secondary', fontSize: 14, textAlign: 'center', py: 3 }}
        >
          Select an OpenAPI organization to begin
        </Box>
      ) : (
        <DataReconciliationSection state={state} />
      )}
    </Box>
  );
});

/**
 * The Dialog is permanently open while mounted, so closing means that the owner unmounts it. The
 * Create button follows canCreate, which needs a selection and no creation in progress; this keeps
 * a second click from sending the organization twice. Cancelling stays possible during a creation,
 * but it does not recall the request: the state merely drops the outcome.
 */
const DialogFrame = observer(function DialogFrame({
  state,
  onCancel,
}: {
  state: AddOpenAPIOrganizationDialogState;
  /**
   * Runs for the close icon, the Cancel button and the Dialog's own onClose, which covers Escape
   * and a click on the backdrop.
   */
  onCancel: () => void;
}) {
  // The paper is 900 by 700 pixels and shrinks on small screens to the viewport less 32 pixels,
  // which leaves room for a margin of 16 on either side at the default theme spacing. Its flex
  // column lets Body take the remaining height, so the header and buttons stay in view while the
  // data section scrolls.
  return (
    <Dialog
      open
      onClose={onCancel}
      maxWidth={false}
      data-testid="add-org-dialog"
      slotProps={{
        paper: {
          sx: {
            width: 900,
            height: 700,
            maxWidth: 'calc(100% - 32px)',
            maxHeight: 'calc(100% - 32px)',
            m: 2,
            bgcolor: '#fff',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 3, pt: 2, pb: 1 }}>
        <AddBusiness sx={{ color: BLUE }} />
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 19, fontWeight: 600 }}>
          Add OpenAPI Organization to DudAvor
        </Box>
        <IconButton aria-label="Fermer" data-testid="add-org-close" onClick={onCancel}>
          <Close />
        </IconButton>
      </Box>
      <Body state={state} />
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 1.5 }}>
        <Button onClick={onCancel} data-testid="add-org-cancel">
          Cancel
        </Button>
        <Button
          variant="contained"
          data-testid="add-org-create"
          disabled={!state.canCreate}
          onClick={() => void state.createOrganization()}
          sx={{ minWidth: 170 }}
        >
          {state.creating ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Create in DudAvor'}
        </Button>
      </Box>
    </Dialog>
  );
});

/** The dialog; it answers true after a creation and false when closed otherwise. */
export function AddOpenAPIOrganizationDialog({
  onClosed,
  onCreated,
  sources,
}: {
  /**
   * The owner must react by no longer rendering the dialog, because nothing in here hides it.
   */
  onClosed: (created: boolean) => void;
  /**
   * Called right after onClosed(true), so it must still work once the dialog is on its way out;
   * the host meets this by setting state of its own.
   */
  onCreated: (label: string) => void;
  /**
   * Replaces the sources taken from the screen services. It is read on the first render, and a
   * different value passed later has no effect.
   */
  sources?: AddOrganizationSources;
}) {
  const services = useScreenServices();
  // The initializer runs for the first render and the state then lives as long as the dialog,
  // which keeps the selection and typed text across renders. The created callback therefore holds
  // the onClosed and onCreated of that first render, and these must stay valid until the dialog
  // goes away.
  const [state] = useState(
    () =>
      new AddOpenAPIOrganizationDialogState(
        {
          created: (label) => {
            onClosed(true);
            onCreated(label);
          },
        },
        sources ?? addOrganizationSourcesOf(services),
      ),
  );
  // React's StrictMode in development runs an effect, its cleanup and the effect again on the same
  // state object. Without attach the state would stay disposed after that cleanup, and the list
  // answer would be dropped.
  useEffect(() => {
    // Must come before the load, whose first step sets the loading flag through apply and would be
    // ignored on a disposed state.
    state.attach();
    void state.loadOpenapiOrganizations();
    // Requests already under way are not cancelled; their answers are ignored when they arrive.
    return () => state.dispose();
  }, [state]);
  return <DialogFrame state={state} onCancel={() => onClosed(false)} />;
}

/**
 * The dialog while a request for it is pending, and its message bar, which
 * outlives the dialog: the list that opened it stays under both.
 */
export function AddOpenAPIOrganizationHost({
  open,
  onClosed,
}: {
  /**
   * Turning this off unmounts the dialog, so the next opening starts with a new state: no
   * selection, an empty search and a freshly loaded list.
   */
  open: boolean;
  onClosed: (created: boolean) => void;
}) {
  // Kept here and not in the dialog, because a creation unmounts the dialog at the moment the
  // message is due.
  const [message, setMessage] = useState<ActionMessage | null>(null);
  // The bar's onClose clears the message only if its id is still the current one. If message 1
  // reports its close after message 2 has replaced it, message 2 stays.
  return (
    <>
      {open && (
        <AddOpenAPIOrganizationDialog
          onClosed={onClosed}
          onCreated={(label) => setMessage(actionMessage(createdMessage(label), 'success'))}
        />
      )}
      <ActionMessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="add-org-message"
      />
    </>
  );
}
