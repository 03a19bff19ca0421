/*
 * Draws a static page whose text is held in state but is only ever set to one constant. The app
 * bar's refresh action and the button under the text share one callback, which sets that constant
 * again, so React gets an equal value and the page looks the same afterwards.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import Refresh from '@mui/icons-material/Refresh';
import { RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { K480Page } from '../../../widgets/k480_page';
import { DIAGNOSTICS_NOTICE } from './diagnostics_notice';

/** The diagnostics page: a fixed notice while the backend's diagnostic data cannot be read. */
export function DiagnosticsScreen() {
  const [notice, setNotice] = useState<string | null>(DIAGNOSTICS_NOTICE);
  // Puts the notice in place again; no request is made.
  const loadDiagnosticData = useCallback(() => setNotice(DIAGNOSTICS_NOTICE), []);
  // `pre-line` keeps the notice's newlines as line breaks while longer lines still wrap at 640 px;
  // without it the fifteen lines would run together as one paragraph.
  const body = (
    <Box sx={{ flex: 1, bgcolor: 'common.white', display: 'flex', flexDirection: 'column' }}>
      <Centred testId="diagnostics-notice">
        <ErrorIcon sx={{ fontSize: 64, color: red[500] }} />
        <Typography
          data-testid="diagnostics-notice-text"
          sx={{ color: red[700], whiteSpace: 'pre-line', textAlign: 'left', maxWidth: 640 }}
        >
          {notice}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={loadDiagnosticData}>
          Réessayer
        </Button>
      </Centred>
    </Box>
  );
  return (
    <K480Page
      title="System Diagnostics"
      actions={[<RefreshAction key="refresh" label="Actualiser" onClick={loadDiagnosticData} />]}
      body={body}
    />
  );
}
