/*
 * Shows the addresses the mail provider refuses to deliver to, and asks for confirmation before
 * one is released. The list view tests the store in a fixed order (loading, access refused, failed
 * load, empty) and reaches the rows when none of these applies. Its unblock button passes the
 * row's group and email to the caller and does nothing more; the dialog likewise answers with a
 * plain yes or no. The two components don't refer to each other, so the caller has to open the
 * dialog, remember which row it was for and start the unblocking. Progress comes back through the
 * store, where unblockingEmail turns a row's button into a spinner.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { amber, deepOrange, green, grey, orange, red, teal } from '@mui/material/colors';
import Block from '@mui/icons-material/Block';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Verified from '@mui/icons-material/Verified';
import { Centred } from '../../../../widgets/centred_state';
import { Isolated } from '../../../../widgets/isolated';
import { DARK_RED, suppressionRow, type EmailLogsStore } from '../email_logs_logic';
import { EmailChip, ErrorBanner, GREY_TEXT } from './email_ui';
import { ON_ORANGE, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * Rendered above the rows, so it appears when at least one address is listed and not in the
 * loading, refused, failed or empty states.
 */
const WARNING =
  "SendGrid refuse toute remise vers ces adresses et jette les envois sans les tenter. Rien ne les en retire automatiquement. Ne débloquez qu'une fois la cause corrigée : sinon le prochain envoi la re-bloque et abîme un peu plus notre réputation d'expéditeur.";

/** The provider's suppression list, with the unblocking of an address. */
export const SuppressionsView = observer(function SuppressionsView({
  store,
  onUnblock,
}: {
  /**
   * Read during render inside an observer, so a change to its observable fields redraws the view
   * without new props.
   */
  store: EmailLogsStore;
  /**
   * Takes the group as well as the email, because a row stands for an address within one group.
   * The return value is ignored: progress shows through the store.
   */
  onUnblock: (group: string, email: string) => void;
}) {
  // Tested first, so while a load runs the spinner takes the place of rows, errors or an empty
  // state left from before.
  if (store.isSuppressionsLoading)
    return (
      <Centred testId="suppressions-loading">
        <CircularProgress />
      </Centred>
    );
  // Must come before the tests on the list's length: without read access an empty list proves
  // nothing, and the view would otherwise announce that no address is blocked. The detail in
  // suppressionsError is optional and is separate from the errorMessage used below.
  if (store.suppressionsUnavailable)
    return (
      <Centred testId="suppressions-unavailable">
        <Lock sx={{ color: orange[600], fontSize: 48 }} />
        <Typography sx={{ fontWeight: 700 }}>Liste de suppression illisible</Typography>
        <Typography sx={{ color: GREY_TEXT }}>
          SendGrid refuse l&apos;accès : la clé API n&apos;a pas le scope Suppressions.
          <br />
          Des adresses peuvent être bloquées sans qu&apos;on puisse les voir ni les débloquer.
        </Typography>
        {store.suppressionsError != null && (
          <Typography sx={{ fontSize: 12, color: GREY_TEXT, overflowWrap: 'anywhere' }}>
            <FailureText text={store.suppressionsError} />
          </Typography>
        )}
      </Centred>
    );
  // A list that failed to load is said as a failure, never as an empty list.
  if (store.suppressions.length === 0 && store.errorMessage != null)
    return <ErrorBanner text={store.errorMessage} />;
  // The test above has already returned for an empty list with an errorMessage, so this reassuring
  // state needs both an empty list and no error.
  if (store.suppressions.length === 0)
    return (
      <Centred testId="suppressions-empty">
        <Verified sx={{ color: green[600], fontSize: 48 }} />
        <Typography sx={{ color: GREY_TEXT }}>Aucune adresse bloquée</Typography>
      </Centred>
    );
  // At least one entry exists from here on. An errorMessage no longer replaces the content but
  // sits above it: with two entries and a message, the reader gets the warning, the error banner
  // and both rows.
  return (
    <Box data-testid="suppressions-list">
      <Box
        sx={{
          bgcolor: amber[100],
          color: readableShade(amber[900], amber[100]),
          px: 2,
          py: 1.25,
          fontSize: 13.5,
        }}
      >
        {WARNING}
      </Box>
      {store.errorMessage != null && <ErrorBanner text={store.errorMessage} />}
      {store.suppressions.map((entry, i) => {
        // The React key ends with the index, so two entries with the same group and email still
        // get distinct keys. Organization, dropped count, foreign mark, reason and date each
        // appear only when the row has them; a dropped count of 0 gives no chip. The span inside
        // the tooltip gives it a DOM element to attach to, and describeChild makes the title a
        // description, leaving the chip's own text as its name. A row whose email equals
        // unblockingEmail loses its button, so it can't be clicked again meanwhile.
        const row = suppressionRow(entry);
        return (
          <Box key={`${row.group}/${row.email}/${i}`}>
            {i > 0 && <Divider />}
            <Box
              data-testid="suppression-row"
              data-email={row.email}
              data-group={row.group}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
            >
              <Block sx={{ color: red[600] }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
                  <Isolated>{row.email}</Isolated>
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
                  <EmailChip color={red[600]}>{row.group}</EmailChip>
                  {row.organizationLabel != null && (
                    <EmailChip color={teal[600]}>
                      <Isolated>{row.organizationLabel}</Isolated>
                    </EmailChip>
                  )}
                  {row.dropped > 0 && (
                    <EmailChip color={deepOrange[600]}>{`${row.dropped} message(s) jeté(s)`}</EmailChip>
                  )}
                  {row.foreign && (
                    <Tooltip
                      title="Aucun de nos envois vers cette adresse — elle appartient à un autre produit du parc partageant le compte SendGrid"
                      describeChild
                    >
                      <span>
                        <EmailChip color={grey[600]}>hors DudAvor</EmailChip>
                      </span>
                    </Tooltip>
                  )}
                </Box>
                {row.reason != null && (
                  <Typography sx={{ fontSize: 12.5, color: DARK_RED, mt: 0.5, overflowWrap: 'anywhere' }}>
                    <Isolated>{row.reason}</Isolated>
                  </Typography>
                )}
                {row.blockedAt != null && (
                  <Typography sx={{ fontSize: 12, color: GREY_TEXT, mt: 0.25 }}>
                    Bloquée le {row.blockedAt}
                  </Typography>
                )}
              </Box>
              {store.unblockingEmail === row.email ? (
                <CircularProgress size={22} data-testid="suppression-unblocking" />
              ) : (
                <Button
                  variant="outlined"
                  size="small"
                  startIcon={<LockOpen />}
                  data-testid="suppression-unblock"
                  onClick={() => onUnblock(row.group, row.email)}
                >
                  Débloquer
                </Button>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});

/** Asks before an address is unblocked. */
export function UnblockConfirmDialog({
  email,
  onAnswer,
}: {
  /**
   * For display only. It isn't handed back with the answer, so the caller must keep the address
   * and its group until then.
   */
  email: string;
  /**
   * Receives true from the confirm button alone; the cancel button, the Escape key and a click on
   * the backdrop all give false.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // The dialog is open for as long as it is mounted and keeps no state of its own, so the caller
  // must stop rendering it once onAnswer has been called.
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="unblock-confirm" maxWidth="sm">
      <DialogTitle>Débloquer cette adresse ?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, userSelect: 'text', mb: 1.5, overflowWrap: 'anywhere' }}>
          <Isolated>{email}</Isolated>
        </Typography>
        <Typography>
          SendGrid retentera des remises vers cette adresse. Si la cause du blocage n&apos;est pas corrigée
          côté destinataire, elle sera re-bloquée au prochain envoi.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} data-testid="unblock-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          color="warning"
          sx={ON_ORANGE}
          onClick={() => onAnswer(true)}
          data-testid="unblock-ok"
        >
          Débloquer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
