import { lazy, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import SupportAgent from '@mui/icons-material/SupportAgent';
import type { EntityMap } from '../entities/detail/entity_map';
import { InfoBlock } from '../entities/shared/widgets/info_block';

// The settings block and its partner picker are their own chunk, fetched when the detail shows them.
const OdooTicketingBlock = lazy(() =>
  import('@nolbe/common/presentation/features/org_settings/widgets/index').then((m) => ({
    default: m.OdooTicketingBlock,
  })),
);

const ERP_PURPLE = '#714B67';

function TicketingBlock({ entityData }: { entityData: EntityMap }) {
  // The block writes each saved value into its own copy of the record.
  const [organization] = useState<Record<string, unknown>>(() => ({ ...entityData }));
  return (
    <InfoBlock title="Odoo Ticketing" icon={<SupportAgent />} color={ERP_PURPLE} testId="erp-ticketing-block">
      <Suspense
        fallback={
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={24} />
          </Box>
        }
      >
        <OdooTicketingBlock organization={organization} />
      </Suspense>
    </InfoBlock>
  );
}

/** The ERP ticketing settings of an organization's detail (one copy per organization). */
export function ErpTicketingEntityBlock({ entityData }: { entityData: EntityMap }): ReactNode {
  const key = String(entityData.id ?? entityData.label ?? '');
  return <TicketingBlock key={key} entityData={entityData} />;
}
