/*
 * Shows a single deployment job in a modal dialog: its title, key-value rows, any error, the
 * packages the inventory verified and the steps the device reported. The wording, order and
 * colours come from helpers that take the job, so the component itself mostly decides which
 * sections appear. The error block is drawn when the error is not null, the other two when their
 * lists are not empty. Its one piece of local state is the feedback of the copy button.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { EasyVyrStepReport } from '@nolbe/common/presentation/common/easyvyr/index';
import { useCopyFeedback } from '@nolbe/common/presentation/kit/copy_feedback';
import {
  jobDetailRows,
  jobDialogTitle,
  jobSteps,
  stepsHeading,
  verifiedPackageRows,
  type DeployJob,
} from './deploy_queue_logic';
import { ago } from './fleet_versions_style';
import { FleetChip } from './fleet_chip';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const RED = '#C62828';

/**
 * Label and value side by side. The label keeps a fixed 150px column so that values line up from
 * row to row, while `minWidth: 0` lets the value shrink below its natural width and `overflowWrap`
 * breaks long unspaced text.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ py: 0.25 }} data-testid="job-kv" data-key={label}>
      <Typography variant="body2" sx={{ color: 'text.secondary', width: 150, flex: '0 0 150px' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, userSelect: 'text', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/** One job in full: what it ran, when, where the device stands, what the inventory and the device said. */
export function DeployJobDialog({ job, onClose }: { job: DeployJob; onClose: () => void }) {
  // The steps arrive as JSON text, so they are parsed again only when the job object changes, not
  // when the copy button's feedback redraws the dialog.
  const steps = useMemo(() => jobSteps(job), [job]);
  const verified = verifiedPackageRows(job);
  const [copied, copy] = useCopyFeedback();
  // `open` is constant: the parent shows the dialog by mounting it and must stop rendering it when
  // `onClose` fires. The rows can use their label as React key because `jobDetailRows` pushes each
  // label at most once per job.
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      slotProps={{ paper: { 'data-testid': 'job-dialog' } as object }}
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{jobDialogTitle(job)}</DialogTitle>
      <DialogContent dividers sx={{ width: 520, maxWidth: '100%' }}>
        {jobDetailRows(job).map((row) => (
          <Kv key={row.key} label={row.key} value={row.value} />
        ))}
        {job.error != null && (
          <Typography
            variant="body2"
            sx={{ color: RED, mt: 1, userSelect: 'text', overflowWrap: 'anywhere' }}
            data-testid="job-error"
          >
            <FailureText text={job.error} />
          </Typography>
        )}
        {verified.length > 0 && (
          <Box sx={{ mt: 2 }} data-testid="job-verified">
            <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600, mb: 0.5 }}>
              {`Ce que l'inventaire a vu ${ago(job.reportAt)}`}
            </Typography>
            {verified.map((p) => (
              <Stack key={p.name} direction="row" spacing={1} sx={{ alignItems: 'center', py: 0.25 }}>
                <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                  {p.name}
                </Typography>
                <FleetChip label={p.chip} color={p.color} />
              </Stack>
            ))}
          </Box>
        )}
        {steps.length > 0 && (
          <Box sx={{ mt: 2 }} data-testid="job-steps">
            <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600, mb: 0.5 }}>
              {stepsHeading(job)}
            </Typography>
            <EasyVyrStepReport steps={steps} />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button
          startIcon={copied ? <Check /> : <ContentCopy />}
          onClick={() => copy(job.id)}
          data-testid="job-copy-id"
          sx={{ textTransform: 'none' }}
        >
          Copier l'identifiant du job
        </Button>
        <Button onClick={onClose} data-testid="job-close">
          Fermer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
