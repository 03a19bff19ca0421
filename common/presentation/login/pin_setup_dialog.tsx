/*
 * Shows the dialog for choosing a PIN and wires it to a `PinSetupDialogStore` that lives as long
 * as the component. The store's step picks the content and the two buttons; presses and typed text
 * go back to the store, and its changes bring the next render. The owner's callbacks are passed to
 * the store and not called here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { observer } from 'mobx-react-lite';
import {
  PinSetupDialogStore,
  PinSetupStep,
  verifiedPinSaver,
  type PinHistory,
  type PinSetupDialogCallbacks,
} from '../../services/sign_in/pin_setup_dialog_store';
import {
  PinConfirmStep,
  PinEntryStep,
  PinExplanationStep,
  PinSetupButtons,
  PinSetupHeader,
  type StepButton,
} from './pin_setup_steps';

export { PIN_ACCENT, PIN_MATCH_GREEN } from './pin_setup_steps';

export interface PinSetupDialogProps {
  open: boolean;
  username: string;
  callbacks: PinSetupDialogCallbacks;
  /** The login history the PIN is saved in. */
  history: () => PinHistory;
}

/**
 * The PIN set-up offer: explanation, the PIN, its confirmation. It never
 * closes itself: the owner closes it from the callbacks.
 */
export const PinSetupDialog = observer(function PinSetupDialog({
  open,
  username,
  callbacks,
  history,
}: PinSetupDialogProps) {
  // The initializer runs for the first render only, and so does `history()`. A later change of
  // `username`, `callbacks` or `history` does not reach the store; another user needs a new mount.
  const [store] = useState(() => new PinSetupDialogStore(username, callbacks, verifiedPinSaver(history())));
  const firstRef = useRef<HTMLInputElement>(null);
  const secondRef = useRef<HTMLInputElement>(null);
  useEffect(() => () => store.dispose(), [store]);
  const focus = store.focusRequest;
  // Runs after the commit, when the field of the new step is already on the page. A new request
  // object focuses again even if it names the same field.
  useEffect(() => {
    if (focus === null) return;
    (focus.field === 'first' ? firstRef : secondRef).current?.focus();
  }, [focus]);

  let content: ReactNode;
  let left: StepButton;
  let right: StepButton & { enabled: boolean };
  switch (store.step) {
    case PinSetupStep.explanation:
      content = <PinExplanationStep />;
      left = { key: 'auth.pin.setup.skip', action: () => store.skip(), testId: 'pin_setup_skip' };
      right = {
        key: 'auth.pin.setup.start',
        action: () => store.start(),
        enabled: true,
        testId: 'pin_setup_start',
      };
      break;
    case PinSetupStep.firstPin:
      content = <PinEntryStep store={store} inputRef={firstRef} />;
      left = { key: 'auth.pin.setup.back', action: () => store.back(), testId: 'pin_setup_back' };
      right = {
        key: 'auth.pin.setup.continue',
        action: () => store.continueToConfirm(),
        enabled: store.canContinue,
        testId: 'pin_setup_continue',
      };
      break;
    // The confirmation step. As the default branch it also assures TypeScript that `content`,
    // `left` and `right` are assigned.
    default:
      content = <PinConfirmStep store={store} inputRef={secondRef} />;
      left = { key: 'auth.pin.setup.back', action: () => store.back(), testId: 'pin_setup_back' };
      right = {
        key: 'auth.pin.setup.confirm',
        action: () => void store.confirm(),
        enabled: store.canConfirm,
        testId: 'pin_setup_confirm',
      };
  }

  // The empty `onClose` makes Escape and a click on the backdrop do nothing, so the user leaves
  // through the buttons.
  return (
    <Dialog
      open={open}
      onClose={() => {}}
      data-testid="pin_setup_dialog"
      data-step={store.step}
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 450, borderRadius: '16px', overflow: 'hidden' } },
      }}
    >
      <PinSetupHeader username={username} />
      <Box sx={{ p: '24px' }}>{content}</Box>
      <PinSetupButtons
        left={left}
        right={right}
        saving={store.isSaving && store.step === PinSetupStep.confirmPin}
      />
    </Dialog>
  );
});
