import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { translate } from '@nolbe/common/core/extensions/context_extensions';
import type { EntityRouteParams } from '../../../utils/routes/simple_entity_routes';
import { PlaceholderScreen } from '../../navigation/route_pages';
import { K480Page } from '../../widgets/k480_page';
import { createEntityDetailScreen } from './detail/entity_detail_screen';
import { EntityFormScreen } from './form/entity_form_screen';
import { resolveEntityRoute } from './entity_route_logic';
import { EntityListScreenWithDialogs } from './specialized/entity_list_with_dialogs';

export interface UnifiedEntityScreenProps {
  params: EntityRouteParams;
}

/**
 * The entity route's screen: the list, detail or form of the link's entity
 * type, a daily report screen, or an error page. It holds no state; the
 * router builds a new one for every link.
 */
export function UnifiedEntityScreen({ params }: UnifiedEntityScreenProps) {
  const target = resolveEntityRoute(params);
  switch (target.kind) {
    case 'list':
      return (
        <EntityListScreenWithDialogs
          entityType={target.entityType}
          searchQuery={target.searchQuery}
          organizationLabel={target.organizationLabel}
        />
      );
    case 'error':
      return <EntityRouteErrorPage message={target.message} hint={target.hint} />;
    case 'detail':
      return createEntityDetailScreen(target.entityId, target.entityType);
    case 'form':
      return (
        <EntityFormScreen entityType={target.entityType} entityId={target.entityId} mode={target.mode} />
      );
    // The report screens are not part of this build yet.
    case 'reportList':
    case 'reportDetail':
      return <PlaceholderScreen title={translate('entities.route.reports')} />;
  }
}

/** The page of an entity link that cannot be shown: "Erreur" on a red app bar, the message and its hint. */
export function EntityRouteErrorPage(props: { message: string; hint: string }) {
  return (
    <K480Page
      title="Erreur"
      backgroundColor="#F44336"
      body={
        <Box
          data-testid="entity-route-error"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 4,
            textAlign: 'center',
          }}
        >
          <ErrorIcon sx={{ fontSize: 80, color: '#F44336' }} />
          <Typography data-testid="entity-route-error-message" sx={{ fontSize: 20, fontWeight: 600 }}>
            {props.message}
          </Typography>
          {props.hint !== '' && (
            <Typography data-testid="entity-route-error-hint" sx={{ fontSize: 14, color: 'text.secondary' }}>
              {props.hint}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
