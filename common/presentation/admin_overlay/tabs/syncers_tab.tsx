import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { NolbeDataSyncer } from '../../../sync/nolbe_data_syncer';
import type { NolbeDataSyncerStore } from '../../../sync/nolbe_data_syncer_store';
import { InfoRow, SectionBox, TabColumn } from '../overlay_widgets';
import { readableShade } from '../../../utils/color/readable_shade';
import {
  globalStatusRows,
  STATUS_COLORS,
  syncerRows,
  syncerStatus,
  syncerTitle,
  type SyncerRowPair,
} from './syncers_logic';

const LABEL_WIDTH = 120;

/** Two rows side by side, each half the width. */
function RowPairs({ pairs }: { pairs: readonly SyncerRowPair[] }) {
  return pairs.map((pair) => (
    <Box key={pair[0][0]} sx={{ display: 'flex', gap: '16px' }}>
      {pair.map(([label, value]) => (
        <Box key={label} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <InfoRow label={label} value={value} labelWidth={LABEL_WIDTH} />
        </Box>
      ))}
    </Box>
  ));
}

const GlobalStatus = observer(function GlobalStatus({ store }: { store: NolbeDataSyncerStore }) {
  return (
    <SectionBox title="Global Status" testId="overlay_syncers_global">
      <RowPairs pairs={globalStatusRows(store.syncersStatus)} />
    </SectionBox>
  );
});

/** One syncer's box; its figures move with the syncer's own one-second clock. */
const SyncerBox = observer(function SyncerBox({
  syncer,
  kind,
}: {
  syncer: NolbeDataSyncer;
  kind: string | null;
}) {
  const status = syncerStatus(syncer);
  const color = STATUS_COLORS[status.tone];
  const title = syncerTitle(kind, syncer);
  return (
    <Box
      data-testid="overlay_syncers_box"
      data-syncer={title}
      sx={{
        bgcolor: '#fff',
        border: '1px solid #e0e0e0',
        borderRadius: '6px',
        p: '12px',
        mb: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
        <Typography
          data-testid="overlay_syncers_box_title"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 16,
            color: '#424242',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Typography
          data-testid="overlay_syncers_box_status"
          sx={{ fontWeight: 500, fontSize: 14, color: readableShade(color, '#ffffff') }}
        >
          {status.text}
        </Typography>
      </Box>
      <RowPairs pairs={syncerRows(syncer)} />
    </Box>
  );
});

const IndividualSyncers = observer(function IndividualSyncers({ store }: { store: NolbeDataSyncerStore }) {
  return (
    <SectionBox title="Individual Syncers" testId="overlay_syncers_individual">
      {store.syncers.map((syncer, i) => (
        <SyncerBox key={`${i}:${syncer.api.url}`} syncer={syncer} kind={store.kindOf(syncer)} />
      ))}
    </SectionBox>
  );
});

/** A live view of the session's syncers: the counts over all of them, then one box each. */
export function SyncersTab({ syncerStore }: { syncerStore: NolbeDataSyncerStore }) {
  return (
    <TabColumn testId="overlay_tab_syncers" label="Syncers">
      <GlobalStatus store={syncerStore} />
      <IndividualSyncers store={syncerStore} />
    </TabColumn>
  );
}
