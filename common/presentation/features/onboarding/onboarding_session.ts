import { LanguageStore } from '../../stores/language_store';
import { getIt } from '../../../utils/di/service_registry';
import { OnboardingProjectStore } from './onboarding_project_store';

/** The interface language's locale ("fr"), English before the language store is there. */
export function currentLocale(): string {
  try {
    return getIt.maybeGet(LanguageStore)?.locale ?? 'en';
  } catch {
    return 'en';
  }
}

/** The session's onboarding projects. */
export function onboardingProjectStore(): OnboardingProjectStore {
  return getIt.get(OnboardingProjectStore);
}
