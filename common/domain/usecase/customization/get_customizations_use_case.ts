/*
 * Asks the core client for an organization's customizations and hands them back as the console's
 * own records. Each way out, from a missing client to a thrown error, resolves to a result, so
 * callers test `success` and need no catch.
 */
import { errorDisplay } from '../../../utils/di/session_ports';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { Customization } from './customization';
import {
  customizationClient,
  failureText,
  NO_CORE_CLIENT,
  showRefusal,
  type ApiRegistrySource,
} from './customization_client';
import { GetCustomizationsResult, type GetCustomizationsParams } from './customization_use_case_models';

const LIST_FAILED = 'Erreur lors de la récupération des customizations';

/** Lists an organization's customizations on the core backend. Never throws. */
export class GetCustomizationsUseCase {
  constructor(private readonly api: ApiRegistrySource) {}

  async execute(params: GetCustomizationsParams): Promise<GetCustomizationsResult> {
    const label = params.organizationLabel;
    try {
      // Looked up on each execution, so a client registered after this object was built is found.
      const client = customizationClient(this.api);
      if (client == null) {
        errorDisplay()?.showGenericErrorStatic('server');
        return GetCustomizationsResult.failure(NO_CORE_CLIENT);
      }
      const response = await client.customizationOrganizationLabelGet({ organizationLabel: label });
      if (!response.isSuccessful) {
        // The body is searched for an error code first; `error` serves only when there is no body.
        showRefusal(response.body ?? response.error);
        return GetCustomizationsResult.failure(LIST_FAILED);
      }
      // A missing body is a failure without popup, whereas a body whose `data` is null gives a
      // successful empty list.
      if (response.body == null) return GetCustomizationsResult.failure(LIST_FAILED);
      // Each status is written by the core record and read back as the console's own record.
      const customizations = (response.body.data ?? []).map((status) =>
        Customization.fromJson(status.toJson()),
      );
      logger.useCase(`Récupération de ${customizations.length} customizations pour l'organisation ${label}`);
      return GetCustomizationsResult.success(customizations);
    } catch (e) {
      // An element that Customization.fromJson rejects also lands here, so no partial list is
      // returned.
      logger.useCase(`${LIST_FAILED}: ${errorText(e)}`);
      errorDisplay()?.showGenericErrorStatic('server');
      return GetCustomizationsResult.failure(failureText(e));
    }
  }
}
