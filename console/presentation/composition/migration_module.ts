import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { SwaggerMigration } from '@nolbe/common/data/backend_api/swagger_migration.swagger';
import { createSwaggerMigration, MigrationService } from '@nolbe/common/services/migration_service';
import { getIt, type ServiceKey, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { loadPackageInfo } from '@nolbe/common/utils/platform/package_info';
import { MigrationsBoardStore } from '../features/tools/migrations/migrations_board_store';
import { operatorMigrationScope } from '../features/tools/migrations/migrations_board_logic';

/**
 * The console's migration module: the generated migration client on a REST
 * client of its own (the migration service's address, no interceptor: the
 * service takes no token), the `MigrationService` over it, and the
 * migrations board's state, limited to the operator's own organizations
 * unless they are the maker's administrator, emptied at logout and on a
 * change of user.
 * Each is registered only when not registered yet.
 */
export function setupMigrationDI(locator: ServiceRegistry = getIt): void {
  const lazy = <T>(type: ServiceKey<T>, create: () => T) => locator.registerLazyOnce(type, create);
  lazy(SwaggerMigration, () => createSwaggerMigration());
  lazy(MigrationService, () => new MigrationService(locator.get(SwaggerMigration)));
  lazy(
    MigrationsBoardStore,
    () =>
      new MigrationsBoardStore(
        () => locator.get(MigrationService),
        loadPackageInfo,
        () => operatorMigrationScope(locator.get(UserStore)),
      ),
  );
  ResetStores.addResettable(MigrationsBoardStore, locator);
}
