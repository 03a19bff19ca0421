/*
 * Shows one entity on a full page. An effect creates a store for the type and id, starts it and
 * disposes it when either changes or the screen unmounts. The page's title, toolbar and breadcrumb
 * work before the data is there, while the main area follows the store through loading, failure,
 * empty and content. The store also owns the navigation state that the type view writes to and the
 * side panel reads, which is how something opened in the content appears beside it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Edit from '@mui/icons-material/Edit';
import List from '@mui/icons-material/List';
import Refresh from '@mui/icons-material/Refresh';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../navigation/use_console_router';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { deviceAccessActions, deviceToolActions } from '../../devices/relay/public';
import { CRMBreadcrumb } from '../shared/widgets/crm_breadcrumb';
import { DetailEmpty, DetailFailure, DetailLoading } from './detail_load_states';
import { EntityDetailStore } from './entity_detail_store';
import { entityBreadcrumbLabel, entityDetailTitle, isNotificationDetail } from './entity_detail_logic';
import { EntityNavigationPanel } from './entity_navigation_panel';
import { buildEntityTypeView } from './entity_type_views';
import { RelatedEntitiesSection } from './related_entities_section';

export interface EntityDetailScreenProps {
  entityType: string;
  entityId: string;
  /** The store, made by the screen when absent (tests hand their own). */
  createStore?: (entityType: string, entityId: string) => EntityDetailStore;
}

/**
 * One entity, named by its type key and id: its type view with its related
 * entities, beside the screen's side panel; reloaded on demand and on the
 * refresh service's signal.
 */
export const EntityDetailScreen = observer(function EntityDetailScreen(props: EntityDetailScreenProps) {
  const { entityType, entityId, createStore } = props;
  const router = useConsoleRouter();
  const services = useScreenServices();
  // Null until the effect has run, so the first render has no store and everything below must cope
  // with that.
  const [store, setStore] = useState<EntityDetailStore | null>(null);

  // `createStore` is a dependency, so a caller must pass a stable function: a new one on each
  // parent render would dispose the store and load the entity again.
  useEffect(() => {
    const next =
      createStore?.(entityType, entityId) ??
      new EntityDetailStore(entityType, entityId, { api: services.api(), fleet: services.fleetIfReady });
    next.start();
    setStore(next);
    // Disposes the store this run created, captured in `next`, and not whatever the state holds by
    // then.
    return () => next.dispose();
  }, [entityType, entityId, createStore, services]);

  // Does nothing before the store exists. `void` drops the promise, as the outcome is read from
  // the store.
  const reload = () => void store?.loadEntityData();
  // The device actions come first and receive null as data until the record is loaded; the other
  // three need only the type and id. The keys are required because these elements are passed as an
  // array.
  const actions = [
    ...deviceAccessActions(router, entityType, entityId, store?.entityData ?? null),
    ...deviceToolActions(router, entityType, entityId, store?.entityData ?? null),
    <Tooltip key="refresh" title="Actualiser">
      <IconButton color="inherit" onClick={reload} data-testid="entity-detail-refresh">
        <Refresh />
      </IconButton>
    </Tooltip>,
    <Tooltip key="edit" title="Modifier">
      <IconButton
        color="inherit"
        onClick={() => Nav.pushToEntityForm(router, entityType, entityId)}
        data-testid="entity-detail-edit"
      >
        <Edit />
      </IconButton>
    </Tooltip>,
    <Tooltip key="list" title="Retour à la liste">
      <IconButton
        color="inherit"
        onClick={() => Nav.goToEntityList(router, entityType)}
        data-testid="entity-detail-list"
      >
        <List />
      </IconButton>
    </Tooltip>,
  ];

  // An open panel shares the width 2 to 1, within its limits: 1200 px gives 800 and 400. At 900 px
  // its third would be 300, so it takes its minimum of 340 and leaves 560; at 2100 px it stops at
  // 640.
  const panelOpen = store?.navigationStore.isPanelOpen ?? false;
  return (
    <K480Page
      title={entityDetailTitle(entityType, entityId)}
      actions={actions}
      bottom={
        <CRMBreadcrumb
          entityType={entityType}
          entityLabel={entityBreadcrumbLabel(store?.entityData ?? null, entityId)}
          onHome={() => Nav.goToEntityList(router, '')}
          onTypeList={() => Nav.goToEntityList(router, entityType)}
        />
      }
      body={
        <Box data-testid="entity-detail-screen" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box
            sx={{
              flex: panelOpen ? 2 : 1,
              minWidth: 0,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <MainContent store={store} />
          </Box>
          {store != null && panelOpen && (
            <Box sx={{ flex: 1, minWidth: 340, maxWidth: 640, minHeight: 0, display: 'flex' }}>
              <EntityNavigationPanel navigationStore={store.navigationStore} fillParent />
            </Box>
          )}
        </Box>
      }
    />
  );
});

/**
 * The order of the checks matters. Loading comes first, so an error or data still in the store is
 * not shown while a load runs, and an error hides any data. Being an observer itself, it
 * re-renders on the store fields it reads.
 */
const MainContent = observer(function MainContent({ store }: { store: EntityDetailStore | null }): ReactNode {
  if (store == null || store.isLoading) return <DetailLoading testId="entity-detail" />;
  if (store.error != null) {
    return (
      <DetailFailure
        testId="entity-detail"
        message={store.error}
        onRetry={() => void store.loadEntityData()}
      />
    );
  }
  const data = store.entityData;
  // Reached when the store is neither loading nor failed but holds no record.
  if (data == null) return <DetailEmpty testId="entity-detail" />;
  // Related entities have their own loading flag, so the record shows at once and the spinner
  // takes only the place below it. A null or empty result renders nothing there.
  const related = store.relatedEntities;
  return (
    <Box data-testid="entity-detail-content" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 1100,
          mx: 'auto',
          p: { xs: 1.5, sm: 2.5 },
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        {buildEntityTypeView({
          entityType: store.entityType,
          entityData: data,
          navigationStore: store.navigationStore,
          // The type view refreshes through `reloadEntityData`, whereas the toolbar and the retry
          // button use `loadEntityData`.
          onRefresh: () => void store.reloadEntityData(),
        })}
        {store.isLoadingRelations ? (
          <Box
            data-testid="entity-detail-relations-loading"
            sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
          >
            <CircularProgress size={28} />
          </Box>
        ) : (
          related != null && related.size > 0 && <RelatedEntitiesSection relatedEntities={related} />
        )}
      </Box>
    </Box>
  );
});

/** What the entity route shows for a detail link. */
export function createEntityDetailScreen(
  entityId: string,
  entityType: string,
  screens: { notification?: (id: string) => ReactNode } = {},
): ReactNode {
  // The id comes before the type here, the reverse of the store's constructor; both are strings,
  // so the compiler would not notice a swap. Without a notification screen in `screens`, a
  // notification link falls through to the generic detail.
  if (isNotificationDetail(entityType) && screens.notification != null) return screens.notification(entityId);
  // The key remounts the screen for another entity: going from "room:3" to "room:4" starts again
  // with no store, so the old room is not rendered under the new title until the effect runs.
  return <EntityDetailScreen key={`${entityType}:${entityId}`} entityType={entityType} entityId={entityId} />;
}
