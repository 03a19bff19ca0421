import type { NolbeApiService } from '../data/clients/nolbe_api_service';
import type { FleetStore } from '../domain/store/fleet/fleet_store';

/** Built by the customization registration; keeps none of what it is given and does nothing. */
export class CustomizationRetrievalService {
  constructor(
    _apiService: NolbeApiService,
    _customizationStore: unknown,
    _fleetStore: FleetStore,
    _customizationStatusUseCase: unknown,
  ) {}
}
