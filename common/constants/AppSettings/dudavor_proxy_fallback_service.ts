import { smartPrint } from '../../utils/logging/logger';

/** The core-backend proxy fallback is switched off: the check only says so. */
export class DudavorProxyFallbackService {
  private constructor() {}

  static async checkAndApplyFallback(): Promise<void> {
    smartPrint('🔌 Dudavor proxy fallback is disabled');
  }
}
