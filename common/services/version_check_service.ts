import type { NolbeApiService } from '../api/nolbe_api_service';

/** The periodic check of the app version against the backend's. */
export class VersionCheckService {
  isChecking = false;
  isDialogShown = false;

  constructor(readonly apiService: NolbeApiService) {}
}
