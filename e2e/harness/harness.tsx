/**
 * The browser tests' page for the shared widgets that no console screen
 * hosts yet: `?show=side-panel|dropdowns|keyboard|api-health` draws one of
 * them in the console's theme, the way a screen would use it. Built and
 * served by the tests only; never part of the console.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { OverlayManager } from '@nolbe/common/presentation/stores/overlay_manager';
import { ObservableOrganization } from '@nolbe/common/models/observables/observable_organization';
import { ObservableRoom } from '@nolbe/common/models/observables/observable_room';
import {
  VyrCommonDropdownButton,
  VyrOrganizationDropdownButton,
} from '@nolbe/common/presentation/kit/vyr_panels';
import { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { ErpContractResult } from '@nolbe/common/data/backend_api/dudavor_admin_models/erp';
import { PanelController } from '@nolbe/common/presentation/panel/panel_controller';
import { ApiHealthWidget, type HealthSyncer } from '@nolbe/common/presentation/widgets/api_health/index';
import {
  showVyrSidePanel,
  useCloseSidePanel,
  useSidePanelContext,
} from '@nolbe/common/presentation/widgets/side_panel/index';
import {
  inputTextController,
  VirtualKeyboardDetector,
  VirtualKeyboardService,
} from '@nolbe/common/presentation/widgets/virtual_keyboard/index';
import { DateTime } from '@nolbe/common/utils/date_time';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { AppServicesContext } from '@nolbe/common/presentation/app_services';
import { appServicesFrom } from '@nolbe/common/wiring/app_services';
import { ConsoleThemeProvider } from '../../console/presentation/theme/console_theme_provider';
import { ShellTransferPage } from './shell_transfer_page';
import { SensorsStatusPage } from './sensors_status_page';
import { OnboardingWidgetsPage } from './onboarding_widgets_page';
import { ErpProjectPage } from './erp_project_page';
import { OnboardingEditorPage } from './onboarding_editor_page';
import { FleetDeviceAuditPage } from './fleet_device_audit_page';
import { FleetDeployPage } from './fleet_deploy_page';

// The rest of the module body waits here, so the page functions that read NolbeApp.k480 and the
// render at the end run only once this call has resolved. If it rejects, nothing is drawn.
await NolbeApp.initializeWithExtApp(NolbeApp.k480);
/**
 * One instance serves both uses: code that looks up PanelController in the registry gets it, and
 * DialogCount reads its count directly.
 */
const panels = getIt.registerSingleton(PanelController, new PanelController());

/**
 * Shared by the side panel's dropdown and the dropdowns page. Each name is its own identity there,
 * compared with === or includes, so two equal names would be shown selected together.
 */
const CUSTOMERS = [
  'Ehpad Les Tilleuls',
  'Clinique du Parc',
  'Résidence Bellevue',
  'Ehpad Saint-Joseph',
  'Hôpital Nord',
];

/**
 * Drawn inside the panel that SidePanelPage opens. The value given to close is what the awaiting
 * open call there receives, so the string type must match the one given to showVyrSidePanel.
 */
function PanelBody() {
  const close = useCloseSidePanel<string>();
  // The choice stays in this component's state and is not part of the result: the save button
  // answers 'saved' whichever customer is chosen.
  const [customer, setCustomer] = useState<string | null>(null);
  return (
    <Stack spacing={2} sx={{ p: 3 }} data-testid="harness-panel-body">
      <Typography variant="h6">Connexions réseau</Typography>
      <VyrCommonDropdownButton
        items={CUSTOMERS}
        isSelected={(item) => item === customer}
        onSelected={setCustomer}
        text={customer ?? 'Choisir un client'}
        backgroundColor="#F5F7FA"
        testId="panel-dropdown"
      />
      <Button variant="contained" data-testid="harness-panel-save" onClick={() => close('saved')}>
        Enregistrer
      </Button>
    </Stack>
  );
}

/**
 * A component of its own because SidePanelPage is not an observer: a change of an observable count
 * redraws this text without redrawing the page around it.
 */
const DialogCount = observer(() => (
  <Typography data-testid="harness-dialog-count">{panels.openDialogCount}</Typography>
));

function SidePanelPage() {
  // The context goes to showVyrSidePanel, and the holder must stay in the page's tree, which is
  // why it is drawn after the buttons.
  const [context, holder] = useSidePanelContext();
  const [result, setResult] = useState('none');
  // The promise settles when the panel is closed, so the result text keeps its previous value
  // while the panel is open. The save button gives 'saved'; a close without a value gives null or
  // undefined, shown as 'dismissed'. The first button passes no factor, which leaves the choice to
  // showVyrSidePanel; the second passes 0.95.
  const open = async (label: string, factor?: number) =>
    setResult(String((await showVyrSidePanel<string>(context, label, <PanelBody />, factor)) ?? 'dismissed'));
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'center' }} direction="row">
      <Button
        variant="outlined"
        data-testid="harness-open-default"
        onClick={() => void open('NmConnections')}
      >
        Connexions
      </Button>
      <Button
        variant="outlined"
        data-testid="harness-open-wide"
        onClick={() => void open('PellanDesk', 0.95)}
      >
        Bureau à distance
      </Button>
      <Typography data-testid="harness-result">{result}</Typography>
      <DialogCount />
      {holder}
    </Stack>
  );
}

/**
 * The optional fields decide which data the organization gets: erpName creates the ERP record,
 * type is read only together with erpName, and contractType creates contract data independently of
 * both.
 */
interface OrganizationSpec {
  label: string;
  erpName?: string;
  type?: string;
  contractType?: string;
  rooms: number;
}

/**
 * Between them the entries cover an organization known by its ERP record, one known by its
 * contract alone (residence-bellevue), and organizations with and without rooms. The types are
 * handed on as written here.
 */
const ORGANIZATIONS: readonly OrganizationSpec[] = [
  { label: 'ehpad-les-tilleuls', erpName: 'EHPAD Les Tilleuls', type: 'nursing_home', rooms: 3 },
  { label: 'chu-nord', erpName: 'CHU Nord', type: 'university_hospital', rooms: 2 },
  { label: 'clinique-parc', erpName: 'Clinique du Parc', type: 'hospital', rooms: 1 },
  { label: 'residence-bellevue', contractType: 'service_flat', rooms: 2 },
  { label: 'demo-lab', erpName: 'Demo Lab', type: 'demo', rooms: 0 },
  { label: 'ancien-client', erpName: 'Ancien Client', type: 'nusring_home', rooms: 0 },
];

function makeOrganization(spec: OrganizationSpec): ObservableOrganization {
  const organization = new ObservableOrganization();
  // One action groups the changes, so an observer sees the organization complete and not half
  // filled, and MobX does not warn about state changed outside an action.
  runInAction(() => {
    organization.organizationLabel = spec.label;
    // ERP data is kept per backend, under the backend's URL, so the record has to be stored under
    // the logistic address. The test is against undefined: an empty name would still create a
    // record.
    if (spec.erpName !== undefined)
      organization.SourceDTO_ErpData.set(
        NolbeApp.k480.API_dudavorLogistic_url,
        Organization.fromJson({
          organizationLabel: spec.label,
          erpPartnerName: spec.erpName,
          erpPartnerType: spec.type,
        }),
      );
    // A contract result with a single contract that carries the type. For residence-bellevue this
    // is the only source of a type, since it has no entry in the ERP map.
    if (spec.contractType !== undefined)
      organization.erpContractData = ErpContractResult.fromJson({
        ErpContracts: [{ Id: 1, erpPartnerType: spec.contractType }],
      });
    // Only the number of rooms matters, so they are left blank: ehpad-les-tilleuls gets 3,
    // demo-lab none.
    for (let i = 0; i < spec.rooms; i++) organization.allRooms.push(new ObservableRoom());
  });
  return organization;
}

function DropdownsPage() {
  // Built once by the state initializer. The selection below holds one of these objects, so
  // building them again at each drawing would leave it pointing at an object no longer in the
  // list.
  const [organizations] = useState(() => ORGANIZATIONS.map(makeOrganization));
  // Choices add up in the order they are made and are not taken away. Choosing a name again
  // returns the same array, so nothing changes. Clinique du Parc and then Hôpital Nord gives
  // 'Clinique du Parc|Hôpital Nord' in the test text, while the button joins them with a comma.
  const [customers, setCustomers] = useState<readonly string[]>([]);
  // Holds the chosen object itself. While it is null the button reads 'Organisation' and the test
  // text 'none'.
  const [organization, setOrganization] = useState<ObservableOrganization | null>(null);
  return (
    <Stack spacing={3} sx={{ p: 3, alignItems: 'flex-start' }}>
      <VyrCommonDropdownButton
        items={CUSTOMERS}
        isSelected={(item) => customers.includes(item)}
        onSelected={(item) => setCustomers((all) => (all.includes(item) ? all : [...all, item]))}
        text={customers.length === 0 ? 'Choisir un client' : customers.join(', ')}
        backgroundColor="#F5F7FA"
      />
      <Typography data-testid="harness-common-choice">{customers.join('|') || 'none'}</Typography>
      <VyrOrganizationDropdownButton
        organizations={organizations}
        selectedOrganization={organization}
        onSelected={setOrganization}
        text={organization?.organizationLabel ?? 'Organisation'}
        width={480}
      />
      <Typography data-testid="harness-organization-choice">
        {organization?.organizationLabel ?? 'none'}
      </Typography>
    </Stack>
  );
}

function KeyboardPage() {
  // The instance is shared and outlives this page, so whatever register sets on it has to be
  // undone when the field goes.
  const service = VirtualKeyboardService.instance;
  // Keeps the element for the show button, which builds a controller for it at each click and
  // counts on the field being mounted.
  const field = useRef<HTMLInputElement | null>(null);
  // The field is controlled by React: text typed by the virtual keyboard appears in the value line
  // only if it reaches onChange, so that line proves more than the content of the element would.
  const [value, setValue] = useState('');
  const [submits, setSubmits] = useState(0);
  // One function for the page's life: a new one at each drawing would unregister the field each time.
  const register = useCallback(
    (element: HTMLInputElement | null) => {
      // Stored before the null check, so a call with null also clears the reference.
      field.current = element;
      if (element == null) return;
      const unregister = service.registerField(element, inputTextController(element));
      // The update takes the current count from React instead of closing over submits. Reading
      // submits here would make it a dependency, and register would then be a new function after
      // each submit.
      service.setSubmitAction(() => setSubmits((n) => n + 1));
      // React runs the returned function when the element is detached. The submit action is a
      // separate setting of the service, so it must be cleared too, or a later submit would still
      // call into this page.
      return () => {
        unregister();
        service.setSubmitAction(null);
      };
    },
    [service],
  );
  // The box takes the full height of the window while the column is 360 pixels wide, which leaves
  // an empty area to tap outside both fields. The second field is not registered with the service,
  // so the two can be compared.
  return (
    <Box sx={{ p: 3, height: '100vh', boxSizing: 'border-box' }} data-testid="harness-blank">
      <Stack spacing={2} sx={{ width: 360 }}>
        <label>
          Champ relié au clavier
          <input
            ref={register}
            data-testid="harness-keyboard-field"
            value={value}
            onChange={(event) => setValue(event.target.value)}
            style={{ display: 'block', width: '100%', fontSize: 16, padding: 8 }}
          />
        </label>
        <label>
          Champ ordinaire
          <input
            data-testid="harness-plain-field"
            style={{ display: 'block', width: '100%', fontSize: 16, padding: 8 }}
          />
        </label>
        <Typography data-testid="harness-keyboard-value">{value}</Typography>
        <Typography data-testid="harness-keyboard-submits">{submits}</Typography>
        <Button
          variant="outlined"
          data-testid="harness-keyboard-show"
          onClick={() => service.showKeyboard(inputTextController(field.current!), field.current)}
        >
          Afficher le clavier
        </Button>
      </Stack>
      <VirtualKeyboardDetector />
    </Box>
  );
}

/**
 * The given fields are spread last and so replace the zero defaults. A syncer made without them
 * has received nothing, and its last stream event lies at time zero.
 */
function fakeSyncer(url: string, fields: Partial<HealthSyncer>): HealthSyncer {
  // The members are observable so that an observer can follow them, with two exceptions: api stays
  // a plain object, and sse_last is tracked by reference, its DateTime being replaced whole.
  return observable(
    {
      api: { url },
      sp_lastDuration: 0,
      sp_position: 0,
      sp_maximum: 12,
      received_total: 0,
      received_count: 0,
      sse_last: DateTime.fromMilliseconds(0, false),
      sse_lastSince: 0,
      ...fields,
    } as HealthSyncer,
    { api: false, sse_last: observableRef },
  );
}

function ApiHealthPage() {
  const app = NolbeApp.k480;
  // Made once, so the widgets keep the same syncers from one drawing to the next and the time of
  // the last event does not move.
  const [source] = useState(() => {
    // Four seconds before the page was made, to agree with the sse_lastSince of 4_000 milliseconds
    // given below.
    const recently = DateTime.fromMilliseconds(Date.now() - 4_000, false);
    // With the default sp_maximum of 12, these two stand at position 7 of 12 and 11 of 12.
    const fleets = [
      fakeSyncer(app.API_openapi_url, { sp_lastDuration: 1834.6, sp_position: 7, received_total: 2_457_600 }),
      fakeSyncer(app.API_dudavorLogistic_url, {
        sp_lastDuration: 96,
        sp_position: 11,
        received_total: 18_230,
      }),
    ];
    // The first stream has received bytes but no event: its count stays 0 and its last event at
    // time zero. The second had its latest event four seconds before and counts 27.
    const streams = [
      fakeSyncer(app.API_openapi_url, { received_total: 512 }),
      fakeSyncer(app.API_dudavorLogistic_url, {
        sse_last: recently,
        sse_lastSince: 4_000,
        received_count: 27,
        received_total: 40_960,
      }),
    ];
    // Stands in for the widget's source with the one method given here; the cast lets it pass as
    // the full type. One kind ending in 'SPFleet' is enough to get the fleets, and other kinds, or
    // none, get the streams. The whole list is returned whatever the address, so picking the
    // syncer for baseUrl is left to the widget.
    return {
      syncersOfKind: (...kinds: string[]) => (kinds.some((k) => k.endsWith('SPFleet')) ? fleets : streams),
    } as never;
  });
  // Syncers were made for the first two addresses only; the other two show the widget without one.
  // The address is also the key, so the four must differ.
  return (
    <Stack spacing={1} sx={{ p: 3, alignItems: 'flex-start' }}>
      {[
        app.API_openapi_url,
        app.API_dudavorLogistic_url,
        app.API_darazurOzevevAd_url,
        'http://127.0.0.1:1',
      ].map((url) => (
        <ApiHealthWidget key={url} baseUrl={url} source={source} />
      ))}
    </Stack>
  );
}

/**
 * Each entry is a function, so only the chosen page's element is made. It returns an element
 * instead of calling the component, so the page's hooks belong to the page.
 */
const PAGES: Record<string, () => ReactNode> = {
  'side-panel': () => <SidePanelPage />,
  dropdowns: () => <DropdownsPage />,
  keyboard: () => <KeyboardPage />,
  'api-health': () => <ApiHealthPage />,
  'shell-transfer': () => <ShellTransferPage />,
  'sensors-status': () => <SensorsStatusPage />,
  'onboarding-widgets': () => <OnboardingWidgetsPage />,
  'erp-project': () => <ErpProjectPage />,
  'onboarding-editor': () => <OnboardingEditorPage />,
  'fleet-device-audit': () => <FleetDeviceAuditPage />,
  'fleet-deploy': () => <FleetDeployPage />,
};

/**
 * A missing parameter becomes an empty name, which has no entry, and an unknown name has none
 * either; both draw the hint instead of a page.
 */
const page = PAGES[new URLSearchParams(location.search).get('show') ?? ''] ?? (() => <p>?show=…</p>);

createRoot(document.getElementById('root')!).render(
  <ConsoleThemeProvider>
    {/* The widgets' services, as the composition hands them to a screen: looked up in the page's registry. */}
    <AppServicesContext.Provider value={appServicesFrom()}>
      {/* As the console's root: every tap closes the open overlays; the page is the document's main content. */}
      <Box
        component="main"
        onClick={() => OverlayManager.instance.closeAllOverlays()}
        data-testid="harness-root"
      >
        {page()}
      </Box>
    </AppServicesContext.Provider>
  </ConsoleThemeProvider>,
);
