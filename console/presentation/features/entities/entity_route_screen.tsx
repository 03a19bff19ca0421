import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import type { EntityRouteParams } from '../../../utils/routes/simple_entity_routes';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { K480Page } from '../../widgets/k480_page';
import { createEntityDetailScreen } from './detail/public';
import { EntityFormScreen } from './form/public';
import { resolveEntityRoute } from './entity_route_logic';
import {
  EntityListScreenWithDialogs,
  loadNotificationDetailScreen,
  loadReportDetailScreen,
  loadReportListScreen,
} from './specialized/public';

const NotificationDetailScreen = lazy(() =>
  loadNotificationDetailScreen().then((m) => ({
    default: m.NotificationDetailScreen,
  })),
);
const ReportListScreen = lazy(() => loadReportListScreen().then((m) => ({ default: m.ReportListScreen })));
const ReportDetailScreen = lazy(() =>
  loadReportDetailScreen().then((m) => ({ default: m.ReportDetailScreen })),
);

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CircularProgress size={24} sx={{ m: 2 }} />}>{children}</Suspense>;
}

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
      return createEntityDetailScreen(target.entityId, target.entityType, {
        notification: (id) => (
          <Loading>
            <NotificationDetailScreen key={id} notificationId={id} />
          </Loading>
        ),
      });
    case 'form':
      return (
        <EntityFormScreen entityType={target.entityType} entityId={target.entityId} mode={target.mode} />
      );
    case 'reportList':
      return (
        <Loading>
          <ReportListScreen />
        </Loading>
      );
    case 'reportDetail':
      return (
        <Loading>
          <ReportDetailScreen key={target.reportId} dateId={target.reportId} />
        </Loading>
      );
  }
}

/** The bar's red, in the shade of it that the bar's white title reads on. */
const ERROR_BAR = readableShade('#F44336', '#FFFFFF');

/** The page of an entity link that cannot be shown: "Erreur" on a red app bar, the message and its hint. */
export function EntityRouteErrorPage(props: { message: string; hint: string }) {
  return (
    <K480Page
      title="Erreur"
      backgroundColor={ERROR_BAR}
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
