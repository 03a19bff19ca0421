import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import OpenInNew from '@mui/icons-material/OpenInNew';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import { observer } from 'mobx-react-lite';
import { tr } from '../../extensions/string_translation_extension';
import { openExternal } from '../../../utils/platform/open_external';
import { EasyVyrStepStatus, type EasyVyrStepView } from './easyvyr_step_view';

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const GREY = '#757575';
const LIGHT_GREY = '#BDBDBD';
const NEAR_BLACK = '#212121';
const LINK_BLUE = '#1565C0';

function Marker({ status }: { status: EasyVyrStepStatus }) {
  switch (status) {
    case EasyVyrStepStatus.loading:
      return <CircularProgress size={16} />;
    case EasyVyrStepStatus.ok:
      return <CheckCircle sx={{ fontSize: 20, color: GREEN }} />;
    case EasyVyrStepStatus.error:
      return <ErrorIcon sx={{ fontSize: 20, color: RED }} />;
    case EasyVyrStepStatus.skipped:
      return <RemoveCircleOutline sx={{ fontSize: 20, color: GREY }} />;
    default:
      return <RadioButtonUnchecked sx={{ fontSize: 20, color: LIGHT_GREY }} />;
  }
}

const Row = observer(function Row({
  step,
  onOpen,
}: {
  step: EasyVyrStepView;
  onOpen: (url: string) => void;
}) {
  const detail = step.shownDetail;
  const url = step.shownUrl;
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'flex-start', py: '6px' }}
      data-testid="easyvyr-step"
      data-key={step.key}
      data-status={step.status}
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          flex: '0 0 24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="easyvyr-step-marker"
      >
        <Marker status={step.status} />
      </Box>
      <Box sx={{ width: 12, flex: '0 0 12px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{
            fontWeight: 600,
            color: step.status === EasyVyrStepStatus.error ? RED : NEAR_BLACK,
            lineHeight: '24px',
          }}
          data-testid="easyvyr-step-label"
        >
          {step.label}
        </Typography>
        {detail != null && (
          <Typography
            sx={{ fontSize: 12, color: GREY, mt: '2px', overflowWrap: 'anywhere' }}
            data-testid="easyvyr-step-detail"
          >
            {detail}
          </Typography>
        )}
        {url != null && (
          <Link
            component="button"
            type="button"
            underline="hover"
            onClick={() => onOpen(url)}
            data-testid="easyvyr-step-link"
            sx={{ mt: '4px', display: 'inline-flex', alignItems: 'center', gap: '4px', color: LINK_BLUE }}
          >
            <OpenInNew sx={{ fontSize: 13 }} />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
              {tr('easyvyr.step.open_in_odoo')}
            </Typography>
          </Link>
        )}
      </Box>
    </Stack>
  );
});

/**
 * A deployment job's steps, one line each with its status marker. A link
 * opens its ERP page outside the console; an address that is not a web
 * address is refused with a message.
 */
export const EasyVyrStepReport = observer(function EasyVyrStepReport({
  steps,
  open = openExternal,
}: {
  steps: readonly EasyVyrStepView[];
  /** Opens an address outside the console; false when it cannot. */
  open?: (url: string) => boolean;
}) {
  // Each refused link shows the bar anew.
  const [failure, setFailure] = useState({ id: 0, open: false });
  const close = () => setFailure((f) => ({ ...f, open: false }));
  if (steps.length === 0) return null;
  return (
    <Stack
      sx={{ alignItems: 'stretch', alignSelf: 'flex-start', width: '100%' }}
      data-testid="easyvyr-step-report"
    >
      {steps.map((step, index) => (
        <Row
          key={`${index}-${step.key}`}
          step={step}
          onOpen={(url) => {
            if (!open(url)) setFailure((f) => ({ id: f.id + 1, open: true }));
          }}
        />
      ))}
      <Snackbar
        key={failure.id}
        open={failure.open}
        autoHideDuration={4000}
        onClose={(_, reason) => reason !== 'clickaway' && close()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert variant="filled" severity="error" onClose={close} data-testid="easyvyr-open-failed">
          {tr('easyvyr.step.open_failed')}
        </Alert>
      </Snackbar>
    </Stack>
  );
});
