/*
 * Draws one e-mail's detail out of the observable store and sends the user's actions back to it.
 * The dialog swaps a spinner for the body once the detail has loaded, and its footer offers the
 * actions that detailActions grants. A click starts a store call whose promise isn't awaited here;
 * the outcome comes back through store fields such as resendResult and link, which the observers
 * redraw. Raw JSON is turned into lines, timeline entries and link status by the helpers of
 * email_logs_logic, so the components here deal with layout and colour.
 */
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, grey, orange } from '@mui/material/colors';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LinkIcon from '@mui/icons-material/Link';
import LinkOff from '@mui/icons-material/LinkOff';
import Send from '@mui/icons-material/Send';
import {
  DARK_RED,
  detailActions,
  detailLines,
  fieldOf,
  jsonText,
  linkView,
  resendSucceeded,
  timelineOf,
  type EmailLogsStore,
  type Json,
} from '../email_logs_logic';
import { Isolated } from '../../../../widgets/isolated';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/**
 * The detail of one e-mail: its lines, its delivery timeline, the outcome of
 * a resend, the invitation link and the backend's resolution. The dialog is
 * shown while the screen has an open id; closing it by any means ends the detail.
 */
export const EmailDetailDialog = observer(function EmailDetailDialog({
  store,
  id,
  onClose,
  onCopy,
}: {
  store: EmailLogsStore;
  /**
   * Names the e-mail for loadLink and resendInvitation. The content shown comes from store.detail
   * instead, and nothing here loads it, so the caller has to keep the two on the same e-mail.
   */
  id: string;
  onClose: () => void;
  /**
   * Receives the link's URL when its copy button is pressed; writing to the clipboard and any
   * feedback are left to the caller.
   */
  onCopy: (url: string) => void;
}) {
  // Reading store.detail inside the observer subscribes the dialog to it, so the link and resend
  // buttons are worked out again whenever the detail is replaced. The value may be null and is
  // handed over unchecked.
  const actions = detailActions(store.detail);
  return (
    <Dialog open onClose={onClose} maxWidth={false} data-testid="email-detail">
      <DialogTitle>Détail de l&apos;email</DialogTitle>
      <DialogContent dividers sx={{ width: 640, maxWidth: '100%' }}>
        {store.isDetailLoading ? (
          <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="email-detail-loading" />
          </Box>
        ) : (
          <DetailBody store={store} onCopy={onCopy} />
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        {actions.link && (
          <Button
            startIcon={<LinkIcon />}
            disabled={store.isLinkLoading}
            data-testid="email-detail-link"
            onClick={() => void store.loadLink(id)}
          >
            Récupérer le lien
          </Button>
        )}
        {actions.resend && (
          <Button
            startIcon={store.isResending ? <CircularProgress size={16} /> : <Send />}
            disabled={store.isResending}
            data-testid="email-detail-resend"
            onClick={() => void store.resendInvitation(id)}
          >
            Renvoyer
          </Button>
        )}
        <Button onClick={onClose} data-testid="email-detail-close">
          Fermer
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * An observer of its own: resendResult and link are read here and not in the dialog, so their
 * arrival redraws the body alone. Lines and timeline come first, then the optional blocks, each
 * drawn when its store field or the resolution is present. The timeline uses the index as key,
 * which suits entries that hold no state of their own.
 */
const DetailBody = observer(function DetailBody({
  store,
  onCopy,
}: {
  store: EmailLogsStore;
  onCopy: (url: string) => void;
}) {
  const detail = store.detail;
  // The dialog mounts this body once loading has ended, so a null detail here means there is
  // nothing to show, not that it is still on its way.
  if (detail == null) return <Typography data-testid="email-detail-missing">Détail indisponible.</Typography>;
  // Optional: the loose null test further down leaves the whole accordion out for both null and
  // undefined.
  const resolution = fieldOf(detail, 'resolution');
  return (
    <Box data-testid="email-detail-body">
      {detailLines(detail).map((line) => (
        <Box key={line.label} sx={{ display: 'flex', gap: 2, py: 0.5 }} data-testid="email-detail-line">
          <Typography sx={{ width: 140, flexShrink: 0, fontSize: 12.5, color: grey[600], pt: 0.25 }}>
            {line.label}
          </Typography>
          <Typography
            sx={{
              flex: 1,
              fontSize: 14,
              userSelect: 'text',
              overflowWrap: 'anywhere',
              color: line.danger ? DARK_RED : undefined,
            }}
          >
            <Isolated>{line.value}</Isolated>
          </Typography>
        </Box>
      ))}
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>Chronologie</Typography>
      {timelineOf(detail).map((e, i) => (
        <Box
          key={i}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25 }}
          data-testid="email-timeline-entry"
        >
          {e.failure ? (
            <Cancel fontSize="small" sx={{ color: 'error.main' }} />
          ) : (
            <CheckCircle fontSize="small" sx={{ color: green[600] }} />
          )}
          <Typography sx={{ fontSize: 13, color: grey[700], width: 120, flexShrink: 0 }}>{e.when}</Typography>
          <Typography
            sx={{ fontSize: 13, overflowWrap: 'anywhere', color: e.failure ? DARK_RED : undefined }}
          >
            <Isolated>{e.text}</Isolated>
          </Typography>
        </Box>
      ))}
      {store.resendResult != null && (
        <Box
          data-testid="email-resend-result"
          sx={{
            mt: 2,
            p: 1.25,
            borderRadius: 1,
            bgcolor: resendSucceeded(store.resendResult) ? green[50] : orange[50],
            color: resendSucceeded(store.resendResult) ? green[900] : orange[900],
            fontSize: 14,
          }}
        >
          {store.resendResult}
        </Box>
      )}
      {store.isLinkLoading && <LinearProgress sx={{ mt: 2 }} data-testid="email-link-loading" />}
      {store.link != null && <LinkBlock link={store.link} onCopy={onCopy} />}
      {resolution != null && (
        <Accordion disableGutters elevation={0} sx={{ mt: 2, border: 1, borderColor: 'divider' }}>
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography sx={{ fontSize: 14 }}>Résolution</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Box
              component="pre"
              data-testid="email-resolution"
              sx={{ m: 0, fontSize: 12, fontFamily: 'monospace', whiteSpace: 'pre-wrap', userSelect: 'text' }}
            >
              {jsonText(resolution)}
            </Box>
          </AccordionDetails>
        </Accordion>
      )}
    </Box>
  );
});

/**
 * Not an observer: it redraws when DetailBody does, so a new link has to reach the store as a new
 * value rather than as a change inside the old object. A link that is no longer usable keeps its
 * URL and copy button; the grey box, the broken-link icon and the status text tell the difference.
 */
function LinkBlock({ link, onCopy }: { link: Json; onCopy: (url: string) => void }) {
  // Splits into two outcomes: text is read when no link was found, and status, url, usable and
  // expires after the early return.
  const view = linkView(link);
  if (!view.found)
    return (
      <Box
        data-testid="email-link-missing"
        sx={{ mt: 2, p: 1.25, borderRadius: 1, bgcolor: orange[50], fontSize: 14 }}
      >
        {view.text}
      </Box>
    );
  // The box's background and the status colour belong together: readableShade is given the same
  // green 50 or grey 100 that the box is painted with. Changing one without the other would pick
  // the shade for a background that isn't there.
  return (
    <Box
      data-testid="email-link"
      data-usable={view.usable}
      sx={{ mt: 2, p: 1.25, borderRadius: 1, bgcolor: view.usable ? green[50] : grey[100] }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {view.usable ? <LinkIcon sx={{ color: green[700] }} /> : <LinkOff sx={{ color: grey[600] }} />}
        <Typography
          data-testid="email-link-status"
          sx={{
            flex: 1,
            fontSize: 14,
            fontWeight: 600,
            color: view.usable ? readableShade(green[700], green[50]) : readableShade(grey[600], grey[100]),
          }}
        >
          {view.status}
        </Typography>
        <Tooltip title="Copier dans le presse-papier">
          <IconButton
            size="small"
            aria-label="Copier dans le presse-papier"
            data-testid="email-link-copy"
            onClick={() => onCopy(view.url)}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        data-testid="email-link-url"
        sx={{
          fontFamily: 'monospace',
          fontSize: 12.5,
          userSelect: 'text',
          overflowWrap: 'anywhere',
          mt: 0.5,
        }}
      >
        {view.url}
      </Typography>
      {view.expires != null && (
        <Typography sx={{ fontSize: 12.5, color: grey[700], mt: 0.5 }}>Expire le {view.expires}</Typography>
      )}
    </Box>
  );
}
