import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import BusinessIcon from '@mui/icons-material/Business';
import ListAltIcon from '@mui/icons-material/ListAlt';
import { EntityHistoryBlocks } from '../../../shared/widgets/entity_history_blocks';
import { OrganizationNetworkBlocks } from '../../../../devices/network/public';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import { GenericEntityWidget } from '../../generic_entity_widget';
import { basicInfoRows } from './organization_entity_logic';
import { OrganizationEntityWidgetState, type OrganizationMessage } from './organization_entity_widget_state';
import { OrganizationErpBlockSlot } from './organization_erp_block_slot';
import { OrganizationRow } from './organization_info_rows';
import { MigrationStatusBox, OrganizationMigrationBlock } from './organization_migration_block';
import { OrganizationOdooTicketingBlock } from './organization_odoo_ticketing_block';

/** "Informations de base": who the organization is, then where its migration stands. */
const BasicInfoBlock = observer(function BasicInfoBlock({ state }: { state: OrganizationEntityWidgetState }) {
  void state.revision;
  return (
    <InfoBlock title="Informations de base" icon={<BusinessIcon />} testId="org-basic-info-block">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}>
        {basicInfoRows(state.data).map((row) => (
          <OrganizationRow key={row.label} row={row} />
        ))}
      </Box>
      <Box sx={{ mt: 1 }}>
        <MigrationStatusBox state={state} />
      </Box>
    </InfoBlock>
  );
});

/** The view's message bar: one message at a time; a failure stays until closed or replaced. */
function OrganizationMessageBar({
  message,
  onClose,
}: {
  message: OrganizationMessage | null;
  onClose: (id: number) => void;
}) {
  const close = () => {
    if (message != null) onClose(message.id);
  };
  const sx = { whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 } as const;
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      {message?.tone === 'default' ? (
        <SnackbarContent
          data-testid="org-message"
          data-tone="default"
          sx={sx}
          message={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.25 }}>
              {message.busy && (
                <CircularProgress
                  size={16}
                  thickness={4}
                  sx={{ color: '#fff' }}
                  data-testid="org-message-busy"
                />
              )}
              {message.text}
            </Box>
          }
        />
      ) : (
        <Alert
          variant="filled"
          severity={message?.tone ?? 'info'}
          data-testid="org-message"
          data-tone={message?.tone}
          onClose={close}
          sx={sx}
        >
          {message?.text}
        </Alert>
      )}
    </Snackbar>
  );
}

/**
 * An organization's own view: its basic information beside its ERP block,
 * its migration, its ERP ticketing settings, its Wi-Fi configurations, the
 * connectivity of its sensors and kiosks, its events, then every value of
 * its record with its related entities.
 */
export const OrganizationEntityWidget = observer(function OrganizationEntityWidget({
  entityType,
  entityData,
  navigationStore,
}: EntityTypeViewArgs) {
  const services = useScreenServices();
  const [state] = useState(
    () =>
      new OrganizationEntityWidgetState(entityData, {
        vovezi: () => services.apiIfReady()?.broker ?? null,
        migration: services.migration,
      }),
  );
  // A new map from the frame keeps the state; the view reads the map it was last given.
  if (state.data !== entityData) state.setData(entityData);
  const empty = Object.keys(entityData).length === 0;
  useEffect(() => {
    state.attach();
    if (!empty) void state.loadMigrationStatus();
    return () => state.dispose();
    // The lookup runs once per view (`empty` is read at its start); a new map does not start another.
  }, [state]);

  if (empty) {
    return (
      <Box data-testid="organization-view-empty" sx={{ p: 3, color: 'text.secondary', fontSize: 14 }}>
        Aucune donnée disponible
      </Box>
    );
  }
  void state.revision;
  return (
    <Box
      data-testid="organization-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, width: '100%' }}
    >
      {/* The grid ends each row with its own 16 px gap. */}
      <Box sx={{ mb: -2 }}>
        <ResponsiveInfoBlocks>
          <BasicInfoBlock state={state} />
          <OrganizationErpBlockSlot state={state} navigationStore={navigationStore} />
        </ResponsiveInfoBlocks>
      </Box>
      <OrganizationMigrationBlock state={state} />
      <OrganizationOdooTicketingBlock state={state} />
      <OrganizationNetworkBlocks entityData={entityData} />
      <EntityHistoryBlocks
        entityType="organization"
        entityData={entityData}
        navigationStore={navigationStore}
      />
      <InfoBlock title="Toutes les propriétés" icon={<ListAltIcon />} testId="org-all-properties-block">
        <Box sx={{ width: '100%' }}>
          <GenericEntityWidget
            entityData={entityData}
            navigationStore={navigationStore}
            entityType={entityType}
          />
        </Box>
      </InfoBlock>
      <OrganizationMessageBar message={state.message} onClose={(id) => state.dismissMessage(id)} />
    </Box>
  );
});
