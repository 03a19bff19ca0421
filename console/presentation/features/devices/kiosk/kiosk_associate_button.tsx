/*
 * Renders the button and mounts the association dialog only while it is open, so each opening
 * builds a fresh dialog state. The dialog reports back through one callback, whose boolean decides
 * whether a success message follows. That message lives here because it has to outlast the dialog.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Business from '@mui/icons-material/Business';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../shared_entity/action_message_bar';
import { ASSOCIATED_VIEW_TEXT } from './kiosk_associate_organization_dialog_state';

/**
 * lazy needs a default export, so the named one is mapped to it.
 */
const KioskAssociateOrganizationDialog = lazy(() =>
  import('./kiosk_associate_organization_dialog').then((m) => ({
    default: m.KioskAssociateOrganizationDialog,
  })),
);

/**
 * "Associer à un client": opens the association dialog; once it closes after
 * an association, says so (the kiosk view is not reloaded).
 */
export function KioskAssociateButton({ entityData }: { entityData: EntityMap }) {
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState<ActionMessage | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's StrictMode runs the cleanup once and then the effect again
    // in development, and without this line the ref would stay false and hide the message.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closed = (associated: boolean) => {
    setOpen(false);
    if (associated && shown.current) setMessage(actionMessage(ASSOCIATED_VIEW_TEXT, 'success'));
  };
  return (
    <>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Business />}
        data-testid="kiosk-associate-button"
        onClick={() => setOpen(true)}
      >
        Associer à un client
      </Button>
      {open && (
        <Suspense fallback={null}>
          <KioskAssociateOrganizationDialog entityData={entityData} onClose={closed} />
        </Suspense>
      )}
      <ActionMessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="kiosk-associate-message"
      />
    </>
  );
}
