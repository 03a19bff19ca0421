/*
 * Shows a notification from the record its panel state holds, whether that came with the map or
 * was read by id after mounting. While there is no record, the view falls back to a spinner or a
 * notice, with the failure text below when a read failed. Once there is one, the same record feeds
 * the property rows, the relation cards and the quick actions. The cards and buttons open other
 * entities through the caller's navigation store, so the view keeps no navigation state itself.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import { BaseEntityWidget } from '../../base_entity_widget';
import { useScreenServices } from '../../../../../screen_services';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { getNotificationStatus, NotificationPanelState } from './notification_entity_widget_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/**
 * Status codes go through getNotificationStatus, so 1 reads "Envoyé" and an unlisted 7 reads
 * "Statut inconnu (7)". The two flags are compared with true strictly: a missing value or the text
 * "true" gives false.
 */
function buildBasicInfo(base: BaseEntityWidget, n: Readonly<JsonObject>) {
  return [
    base.buildProperty('ID', n.id, 'tag'),
    base.buildProperty('Statut', getNotificationStatus(n.status), 'info'),
    base.buildProperty('Status String', n.statusString, 'label'),
    base.buildProperty('Organisation', n.organizationLabel, 'business'),
    base.buildProperty('Créé le', n.createdAt, 'schedule'),
    n.lastExecutedAt != null
      ? base.buildProperty('Dernière exécution', n.lastExecutedAt, 'play_arrow')
      : null,
    base.buildProperty('Tentatives', n.retries, 'repeat'),
    base.buildProperty('En attente', n.isPending === true, 'schedule'),
    base.buildProperty('Erreur', n.isError === true, 'warning'),
  ];
}

/**
 * Each button depends on its own key. The loose null check drops it for null and undefined alike,
 * while an empty text or 0 would still produce one.
 */
function buildQuickActions(base: BaseEntityWidget, n: Readonly<JsonObject>) {
  // Absent targets leave null in their slot, which React renders as nothing, so the remaining
  // buttons keep their order.
  const buttons = [
    n.alertId != null
      ? base.buildNavigationButton('alert', n.alertId, "Voir l'alerte", ENTITY_COLORS.red, 'warning')
      : null,
    n.channelId != null
      ? base.buildNavigationButton(
          'notificationChannel',
          n.channelId,
          'Voir le canal',
          ENTITY_COLORS.indigo,
          'notifications_active',
        )
      : null,
    n.organizationLabel != null
      ? base.buildNavigationButton(
          'organization',
          n.organizationLabel,
          "Voir l'organisation",
          ENTITY_COLORS.blue,
          'business',
        )
      : null,
  ];
  return base.buildPropertyCard(
    'Actions rapides',
    <Box data-testid="notification-quick-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 0.5 }}>
      {buttons}
    </Box>,
    ENTITY_COLORS.green,
    'flash_on',
  );
}

/**
 * A notification in the side panel: its main facts, its alert and channel,
 * and buttons that open them (or its organization) in the same panel.
 */
export const NotificationEntityWidget = observer(function NotificationEntityWidget(args: EntityTypeViewArgs) {
  const services = useScreenServices();
  // The initializer runs on mount only, so the state and the record it loaded survive re-renders.
  // Building it in the function body would start again without the loaded record each time.
  const [state] = useState(() => new NotificationPanelState(args.entityData, { api: services.api }));
  // The read starts after mounting, and start returns at once when the map already carried a
  // record. Disposing on unmount makes a late answer be ignored.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Reading the observable during render is what makes the observer render again when a finished
  // read replaces the record.
  const n = state.record;
  if (n == null) {
    return (
      <Box
        data-testid="notification-entity-widget"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1 }}
      >
        {state.isLoading ? (
          <CircularProgress size={24} data-testid="notification-entity-loading" />
        ) : (
          <Box data-testid="notification-entity-unavailable" sx={{ color: 'text.secondary', fontSize: 14 }}>
            Données de notification non disponibles
          </Box>
        )}
        {state.errorMessage != null && (
          <Box
            data-testid="notification-entity-error"
            sx={{ color: 'error.main', fontSize: 13, overflowWrap: 'anywhere' }}
          >
            <FailureText text={state.errorMessage} />
          </Box>
        )}
      </Box>
    );
  }
  // The hooks above must stay ahead of the early return, since React needs them in the same order
  // on each render.
  const base = new BaseEntityWidget(args.entityData, args.navigationStore);
  return (
    <Box data-testid="notification-entity-widget" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {base.buildPropertyCard('Informations de base', buildBasicInfo(base, n), ENTITY_COLORS.blue, 'info')}
      {base.buildSectionTitle()}
      {n.alertId != null &&
        base.buildRelationCard(
          'Alerte associée',
          'warning',
          () => void args.navigationStore.openEntity('alert', { id: n.alertId }),
          [
            base.buildProperty('ID', n.alertId, null, 'alert-id'),
            base.buildProperty('Capture OID', n.alertCaptureOid),
          ],
        )}
      {n.channelId != null &&
        base.buildRelationCard(
          'Canal de notification',
          'notifications_active',
          () => void args.navigationStore.openEntity('notificationChannel', { id: n.channelId }),
          base.buildProperty('ID', n.channelId, null, 'channel-id'),
        )}
      {buildQuickActions(base, n)}
    </Box>
  );
});
