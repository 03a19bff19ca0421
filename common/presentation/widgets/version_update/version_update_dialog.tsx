/*
 * Renders the prompt for a newer app version and ties it to the dialog service. The host reads the
 * request the service holds and, while there is one, mounts the dialog, which takes its versions
 * from that request and hands the user's choice back to it. Nothing here stores whether the dialog
 * is open: it is rendered with `open` fixed on and stays until the request is gone or the host
 * unmounts.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Storefront from '@mui/icons-material/Storefront';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { observer } from 'mobx-react-lite';
import { NolbeLocalizationService } from '../../../utils/l10n/nolbe_localization_service';
import {
  VersionDialogService,
  type NavigatorKey,
  type UpdateDialogRequest,
} from '../../../services/version_dialog_service';

const GREEN = '#2E7D32';

/** The dialog's texts come from the catalogue's "en" table. */
const text = (key: string) => NolbeLocalizationService.instance.get(key);

/**
 * The label arrives already translated; the colon and the space after it are added here, and the
 * test id goes on the value alone so that its text is the bare version.
 */
function VersionRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Typography variant="body2">{`${label}: `}</Typography>
      <Box
        component="span"
        data-testid={testId}
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '6px',
          bgcolor: '#EEEEEE',
          color: '#616161',
          fontFamily: 'monospace',
          fontSize: '13px',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The update dialog: the current and new versions and the way to the store.
 * A tap outside never closes it; a required one has no later button and
 * ignores Escape, and stays open after the store button.
 */
export function VersionUpdateDialog({ request }: { request: UpdateDialogRequest }) {
  // Being required changes three things together: the message, the presence of the later button
  // and whether Escape is answered. A change to one usually has to be matched in the others.
  const { required } = request;
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A backdrop click is dropped for both kinds of dialog, so what gets past this line is
        // Escape on an optional one, which then counts as pressing the later button.
        if (reason === 'backdropClick' || required) return;
        request.later();
      }}
      maxWidth="xs"
      fullWidth
      data-testid="version-update-dialog"
      data-required={required ? 'true' : 'false'}
      aria-labelledby="version-update-title"
    >
      <DialogTitle id="version-update-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SystemUpdate sx={{ color: GREEN }} />
        {text('version.update_available')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1" data-testid="version-update-message">
          {text(required ? 'version.update_required_message' : 'version.update_available_message')}
        </Typography>
        <VersionRow
          label={text('version.current_version')}
          value={request.currentVersion}
          testId="version-update-current"
        />
        <VersionRow
          label={text('version.new_version')}
          value={request.newVersion}
          testId="version-update-new"
        />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 2,
            p: 1.5,
            borderRadius: '8px',
            bgcolor: '#E8F5E9',
            border: `1px solid ${GREEN}`,
          }}
        >
          <Storefront sx={{ color: GREEN }} />
          <Typography sx={{ fontSize: '12pt' }}>{text('version.mobile_store_info')}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {!required && (
          <Button onClick={() => request.later()} data-testid="version-update-later">
            {text('version.later')}
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<OpenInNew />}
          onClick={() => request.openStore()}
          data-testid="version-update-open-store"
        >
          {text('version.open_store')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The host of the update dialogs, mounted once at the app's root: it gives
 * the dialog service its handle while it is mounted and shows the dialog the
 * service holds.
 */
export const VersionUpdateDialogHost = observer(function VersionUpdateDialogHost() {
  // The lazy state initialiser makes one object for the host's whole life. Its field is changed in
  // place, which causes no render and keeps the effect from running again.
  const [key] = useState<{ current: unknown }>(() => ({ current: null }));
  useEffect(() => {
    // Filled before the service gets it, so the service never receives an empty handle from here.
    key.current = true;
    VersionDialogService.initialize(key as NavigatorKey);
    return () => {
      // The object itself is kept and only emptied, so whoever still holds it can see that the
      // host is gone; a later run of the effect fills the same object again.
      key.current = null;
    };
  }, [key]);
  // Read during the observed render, which is what lets MobX render the host again when an
  // observable request changes.
  const request = VersionDialogService.dialog.request;
  return request == null ? null : <VersionUpdateDialog request={request} />;
});
