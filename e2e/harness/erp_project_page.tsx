/**
 * `?show=erp-project`: one organization's ERP project over the simulator's
 * Vovezi instance, as the onboarding overview's detail panel (the card) and
 * the project editor (the administration box) will show it. The test passes
 * the simulator's addresses (`addresses`, JSON), a Vovezi token (`token`) and
 * the organization (`label`).
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import {
  OdooAdminProjectSection,
  OdooProjectCard,
} from '@nolbe/common/presentation/features/onboarding/index';
import { backends } from '@nolbe/common/data/backends/backends';
import { OnboardingProjectStore } from '@nolbe/common/presentation/features/onboarding/onboarding_project_store';
import {
  COMMON_TRANSLATIONS_FOLDER,
  defaultTranslationAssetReader,
} from '@nolbe/common/utils/l10n/translation_assets';
import { NolbeLocalizationService } from '@nolbe/common/utils/l10n/nolbe_localization_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { onboardingProjectStoreOptions } from '@nolbe/common/wiring/onboarding_project_store';

/**
 * Prepares what the page needs from the query string and hands back the label at once, with a
 * promise for the part that takes time. The two project widgets receive only the organization's
 * label as a prop, so the store goes into the registry instead of being passed down.
 */
function installSession() {
  // The harness serves no application texts: the common library's catalogue alone.
  const texts = NolbeLocalizationService.resetForTests((path) =>
    path.startsWith(`${COMMON_TRANSLATIONS_FOLDER}/`)
      ? defaultTranslationAssetReader(path)
      : Promise.resolve('{}'),
  );
  getIt.registerSingleton(NolbeLocalizationService, texts);
  const query = new URLSearchParams(location.search);
  // Without an `addresses` parameter this parses '{}' and overrides nothing. It has to run before
  // the token is saved, because the overridden address is the key the token is filed under.
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  const tokens = new TokenStore(memorySecureStore());
  // The promise is kept, not awaited: the page waits for it before drawing the widgets, so that
  // their first request finds the token.
  const ready = tokens.setUserJWT(backendAddress('vovezi'), query.get('token') ?? '');
  // The `backend` given after the spread replaces the one the shared options may bring; the other
  // options stay as they are.
  const store = new OnboardingProjectStore({
    ...onboardingProjectStoreOptions(getIt),
    backend: backends.core.with({
      // The same expression as in setUserJWT above, so that the lookup by address finds the token
      // stored there.
      address: () => backendAddress('vovezi'),
      token: (address) => tokens.getUserJWT(address),
    }),
  });
  getIt.registerSingleton(OnboardingProjectStore, store);
  return { label: query.get('label') ?? '', ready };
}

type Session = ReturnType<typeof installSession>;
/**
 * Kept for the life of the module: a second mount, or the call made while rendering, gets the same
 * store and label and registers nothing again.
 */
let installed: Session | null = null;
/** Made when the page is first drawn (the other pages of the harness never install it). */
const session = (): Session => (installed ??= installSession());

/**
 * Draws nothing at first; the effect makes the session and the second render shows the widgets.
 */
export function ErpProjectPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a token saved late does not set state on a page that is gone.
    let live = true;
    void session().ready.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  // Stands after the hooks, which must run on every render. Past this point the session exists, so
  // the call below only reads it.
  if (!ready) return null;
  const label = session().label;
  return (
    <Box sx={{ p: 3, bgcolor: 'background.default', minHeight: '100vh', boxSizing: 'border-box' }}>
      <Typography variant="h5" component="h2" sx={{ mb: 2 }} data-testid="harness-erp-title">
        Projet d’intégration — {label}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gap: 2.5,
          alignItems: 'start',
          gridTemplateColumns: { xs: '1fr', lg: 'minmax(0, 1.4fr) minmax(320px, 1fr)' },
        }}
      >
        <OdooProjectCard organizationLabel={label} />
        <Paper variant="outlined" sx={{ p: 2.5, minWidth: 0 }}>
          <Stack spacing={2}>
            <Typography variant="h6" component="h3">
              Modifier le projet
            </Typography>
            <OdooAdminProjectSection organizationLabel={label} />
          </Stack>
        </Paper>
      </Box>
    </Box>
  );
}
