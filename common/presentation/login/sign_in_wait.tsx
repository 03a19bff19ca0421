import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import type { AuthenticationWaits } from '../../domain/usecase/login/authentication_waits';
import { clock } from '../../utils/env/clock';
import { waitLines } from './sign_in_wait_logic';

const TICK_MS = 1000;

export interface SignInWaitProps {
  waits: Pick<AuthenticationWaits, 'startedAt' | 'waitingFor'>;
  /** The text's colour, readable on the page it stands on. */
  color: string;
}

/**
 * Says which backends the sign-in still waits for, and for how long, once a
 * round of its authentication has waited a few seconds; nothing otherwise.
 * The lines are announced as they come, not at every second counted.
 */
export const SignInWait = observer(function SignInWait({ waits, color }: SignInWaitProps) {
  const [now, setNow] = useState(() => clock().now());
  const running = waits.startedAt != null;
  useEffect(() => {
    if (!running) return;
    setNow(clock().now());
    const timer = clock().setInterval(() => setNow(clock().now()), TICK_MS);
    return () => clock().clearInterval(timer);
  }, [running]);
  const lines = waitLines(waits.startedAt, waits.waitingFor, now, tr('login.wait.backend'));
  return (
    <Box
      data-testid="sign_in_wait"
      role="status"
      aria-live="polite"
      aria-relevant="additions"
      sx={{ mt: lines.length > 0 ? '16px' : 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      {lines.map((line) => (
        <Typography
          key={line.url}
          data-testid="sign_in_wait_backend"
          sx={{ fontSize: 14, color, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {line.text}
        </Typography>
      ))}
    </Box>
  );
});
