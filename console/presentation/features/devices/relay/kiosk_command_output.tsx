import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import LinkOff from '@mui/icons-material/LinkOff';
import { durationText, entryResult, entryTime, type CommandEntry } from './kiosk_command_block_state';
import { MONO, TERM } from './kiosk_command_terminal_style';

function ExitChip({ exitCode }: { exitCode: number }) {
  const ok = exitCode === 0;
  return (
    <Box
      component="span"
      data-testid="command-run-exit"
      sx={{
        px: 0.75,
        borderRadius: '4px',
        fontSize: 11,
        lineHeight: '18px',
        color: ok ? '#A5D6A7' : '#EF9A9A',
        bgcolor: ok ? '#1B3D1F' : '#4A1414',
        whiteSpace: 'nowrap',
      }}
    >
      {`exit: ${exitCode}`}
    </Box>
  );
}

function EntryView({ entry }: { entry: CommandEntry }) {
  const ok = entry.exitCode === 0;
  return (
    <Box
      data-testid="command-run"
      data-kind={entry.failed ? 'failure' : 'result'}
      data-exit={entry.exitCode}
      sx={{
        mb: 2,
        fontFamily: MONO,
        fontSize: 12.5,
        lineHeight: 1.5,
        ...(entry.failed && { borderLeft: `3px solid ${TERM.errorText}`, pl: 1 }),
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.75, rowGap: 0.25 }}>
        <Box component="span" data-testid="command-run-time" sx={{ color: TERM.grey }}>
          {`[${entryTime(entry.atMs)}] `}
        </Box>
        <Box component="span" sx={{ color: TERM.green }}>
          ${' '}
        </Box>
        <Box
          component="span"
          data-testid="command-run-command"
          sx={{ color: TERM.cyan, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {entry.command}
        </Box>
        <ExitChip exitCode={entry.exitCode} />
        {entry.durationMs != null && (
          <Box
            component="span"
            data-testid="command-run-duration"
            sx={{
              px: 0.75,
              borderRadius: '4px',
              fontSize: 11,
              lineHeight: '18px',
              color: '#90CAF9',
              bgcolor: '#0D2A4A',
            }}
          >
            {durationText(entry.durationMs)}
          </Box>
        )}
        {entry.failed && (
          <Tooltip title="Le relais Pellan n'a pas transmis la commande">
            <LinkOff data-testid="command-run-relay-failed" sx={{ fontSize: 16, color: TERM.errorText }} />
          </Tooltip>
        )}
      </Box>
      <Box
        data-testid="command-run-result"
        sx={{
          mt: 0.5,
          color: ok ? TERM.text : TERM.errorText,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {entryResult(entry)}
      </Box>
    </Box>
  );
}

/** The runs of the block, newest first, or what to do while there is none. */
export function KioskCommandOutput({
  entries,
  outputRef,
}: {
  /** Newest first. */
  entries: readonly CommandEntry[];
  outputRef: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={outputRef}
      data-testid="device-command-output"
      sx={{ maxHeight: 600, minHeight: 140, overflowY: 'auto', px: 1.5, pt: 1.5, pb: 0.5 }}
    >
      {entries.length === 0 ? (
        <Box
          data-testid="device-command-output-empty"
          sx={{
            minHeight: 120,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: '#757575',
            fontFamily: MONO,
            fontSize: 12.5,
            lineHeight: 1.7,
            pb: 1,
          }}
        >
          <div>Aucune commande exécutée</div>
          <div>Utilisez le prompt ci-dessus pour envoyer une commande</div>
          <div>Tapez &quot;clear&quot; pour effacer l&apos;historique</div>
        </Box>
      ) : (
        entries.map((entry) => <EntryView key={entry.id} entry={entry} />)
      )}
    </Box>
  );
}
