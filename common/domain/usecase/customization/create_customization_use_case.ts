/*
 * Takes a create request from the organization check through the client call to a result,
 * returning a failure at whichever step stops it. The client is looked up anew for each call. The
 * customization handed back is built from the sent params, and only when the answer's data is
 * exactly true.
 */
import { errorDisplay } from '../../../utils/di/session_ports';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { Customization, NETWORK_KEYFILE_TYPE } from './customization';
import {
  customizationClient,
  failureText,
  NO_CORE_CLIENT,
  showRefusal,
  type ApiRegistrySource,
} from './customization_client';
import { CreateCustomizationResult, type CreateCustomizationParams } from './customization_use_case_models';

const CREATE_FAILED = 'Erreur lors de la création de la customization';
/** The backend's code for a request without organization. */
const NO_ORGANIZATION_CODE = 6001;

/** Stores a new network keyfile customization of an organization on the core backend. Never throws. */
export class CreateCustomizationUseCase {
  constructor(private readonly api: ApiRegistrySource) {}

  async execute(params: CreateCustomizationParams): Promise<CreateCustomizationResult> {
    // Checked before the client lookup, so an empty label sends no request.
    if (params.currentOrgLabel === '') {
      errorDisplay()?.showApiErrorStatic(NO_ORGANIZATION_CODE);
      return CreateCustomizationResult.failure('Aucune organisation sélectionnée');
    }
    try {
      const client = customizationClient(this.api);
      if (client == null) {
        errorDisplay()?.showGenericErrorStatic('server');
        return CreateCustomizationResult.failure(NO_CORE_CLIENT);
      }
      const response = await client.customizationPut({ body: params.toRequestBody() });
      if (!response.isSuccessful) {
        showRefusal(response.body ?? response.error);
        return CreateCustomizationResult.failure(CREATE_FAILED);
      }
      const envelope = response.body;
      // A successful status is not enough. An answer {data: false, message: "X"} fails with "X",
      // while a missing body or message falls back to CREATE_FAILED.
      if (envelope?.data !== true)
        return CreateCustomizationResult.failure(envelope?.message ?? CREATE_FAILED);
      logger.useCase(
        `Customization "${params.name}" créée avec succès pour l'organisation ${params.currentOrgLabel}`,
      );
      // The answer carries no oid and no dates.
      return CreateCustomizationResult.success(
        new Customization({
          name: params.name,
          organizationLabel: params.currentOrgLabel,
          type: NETWORK_KEYFILE_TYPE,
          data: params.data,
        }),
      );
    } catch (e) {
      // Errors from building the request body land here too, as it is built inside the try. The
      // optional call below skips the display when there is none, and the failure is still
      // returned.
      logger.useCase(`${CREATE_FAILED}: ${errorText(e)}`);
      errorDisplay()?.showGenericErrorStatic('server');
      return CreateCustomizationResult.failure(failureText(e));
    }
  }
}
