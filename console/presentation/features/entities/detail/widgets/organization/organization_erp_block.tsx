/*
 * Draws an organization's ERP card: links into the ERP web client, a switch and a button acting on
 * the sync, and a collapsible tile per contract. The exported block keeps one
 * OrganizationErpBlockState per mount and asks it to load in an effect; the observer sections read
 * that state and redraw on their own as a fetch goes from running to done or failed. Texts, stage
 * colours and link addresses are worked out by the functions of the logic module, leaving the
 * choice of what to show here. Clicks go back to the state, except that a delivered room opens
 * through the navigation store.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import { blue, green, grey, red } from '@mui/material/colors';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import DescriptionIcon from '@mui/icons-material/Description';
import EuroIcon from '@mui/icons-material/Euro';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import SensorsIcon from '@mui/icons-material/Sensors';
import SyncIcon from '@mui/icons-material/Sync';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import type { NavigationStore } from '../../../shared/navigation_store';
import type { OrganizationEntityWidgetState } from './organization_entity_widget_state';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import {
  contractLineCount,
  contractLineRow,
  contractTitle,
  deliveredRoomRow,
  lastSyncText,
  odooLinks,
  recurringCostText,
  stageChip,
  type ContractLineView,
  type ContractView,
  type OdooLink,
} from './organization_erp_block_logic';
import { OrganizationErpBlockState } from './organization_erp_block_state';
import { ABSENT, dateText, infoText } from './organization_entity_logic';

/**
 * Accent of the surrounding InfoBlock only; the colours of stages and links come from the logic
 * module.
 */
const ERP_PURPLE = '#714B67';

/**
 * The text colour is computed against the chip's own 12 % tint laid over white, because that is
 * the background it is read on. The data-color attribute keeps the raw stage colour, so it can
 * differ from the colour drawn.
 */
function StageChip({ stage }: { stage: string | null | undefined }) {
  // A null, undefined or empty stage comes back as "N/A" in grey, so the chip is drawn in every
  // case; 'Setup' gives the text "Setup" with #3333FF.
  const chip = stageChip(stage);
  return (
    <Box
      component="span"
      data-testid="erp-stage-chip"
      data-color={chip.color}
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: '1px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        color: readableShade(chip.color, over(alpha(chip.color, 0.12), '#ffffff')),
        bgcolor: alpha(chip.color, 0.12),
        border: `1px solid ${alpha(chip.color, 0.4)}`,
        borderRadius: '4px',
      }}
    >
      {chip.text}
    </Box>
  );
}

/**
 * The whole row is one button that hands its address to onOpen, so the row itself doesn't know how
 * a link is launched. As in StageChip, data-color holds the link's own colour while the visible
 * text uses a shade computed against white.
 */
function OdooLinkRow({ link, onOpen }: { link: OdooLink; onOpen: (url: string) => void }) {
  const Icon = link.kind === 'partner' ? PersonIcon : DescriptionIcon;
  return (
    <ButtonBase
      data-testid="erp-link"
      data-kind={link.kind}
      data-url={link.url}
      data-color={link.color}
      onClick={() => onOpen(link.url)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '6px',
        width: '100%',
        py: 0.25,
        borderRadius: 1,
        textAlign: 'left',
        color: readableShade(link.color, '#ffffff'),
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Box
        component="span"
        data-testid="erp-link-text"
        sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 500, textDecoration: 'underline' }}
      >
        {link.text}
      </Box>
      <OpenInNewIcon sx={{ fontSize: 12, opacity: 0.6 }} />
    </ButtonBase>
  );
}

/**
 * This is a plain component, not an observer: it redraws together with OrganizationErpBlock and
 * recomputes the links from the map each time.
 */
function OdooLinksSection({ state }: { state: OrganizationErpBlockState }) {
  // Contract links and lone stages exclude each other: ids [5, 6] with stages ['Production'] give
  // two links and no chips, while no ids with ['Setup', 'Ended'] give two chips and no links. The
  // partner is decided separately and has its own "non lié" text when null.
  const links = odooLinks(state.view.data);
  // The click doesn't wait for launchUrl; void marks its result as dropped on purpose.
  const open = (url: string) => void state.launchUrl(url);
  return (
    <Box data-testid="erp-links" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>Liens Odoo</Box>
      {links.partner != null ? (
        <OdooLinkRow link={links.partner} onOpen={open} />
      ) : (
        <Box data-testid="erp-partner-unlinked" sx={{ fontSize: 12, fontStyle: 'italic', color: grey[600] }}>
          Client Odoo: non lié
        </Box>
      )}
      {links.contracts.length > 0 && (
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {links.contracts.map((link) => (
            <OdooLinkRow key={link.url} link={link} onOpen={open} />
          ))}
        </Box>
      )}
      {links.stagesOnly.length > 0 && (
        <Box data-testid="erp-stages-row" sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <DescriptionIcon sx={{ fontSize: 14, color: grey[600] }} />
          <Box component="span" sx={{ fontSize: 12 }}>
            Stages:{' '}
          </Box>
          {links.stagesOnly.map((stage, i) => (
            <StageChip key={`${stage}-${i}`} stage={stage} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The margin is in pixels and is passed as a string, because a bare number in sx is multiplied by
 * the theme spacing: with the default 8 px unit, 8 would become 64 px.
 */
const Progress = ({ margin }: { margin: number }) => (
  <Box data-testid="erp-progress" sx={{ display: 'flex', justifyContent: 'center', m: `${margin}px` }}>
    <CircularProgress size={22} />
  </Box>
);

/**
 * Shared by the contract tile and the two accordions nested in it. The ::before rule removes the
 * divider Material UI draws above an accordion. Users spread it first and add their own keys after
 * it, so a local key of the same name wins.
 */
const tileSx = {
  bgcolor: 'transparent',
  '&::before': { display: 'none' },
  '& .MuiAccordionSummary-root': { minHeight: 36, px: 0.5 },
  '& .MuiAccordionSummary-content': { my: 0.5, alignItems: 'center', gap: 1, minWidth: 0 },
} as const;

/**
 * The quantity sits in a fixed 40 px column that may not shrink, which keeps the texts of
 * successive lines aligned however long they are. A line without quantity reads "×0".
 */
function ContractLineRow({ line }: { line: ContractLineView }) {
  const row = contractLineRow(line);
  return (
    <Box data-testid="erp-contract-line" sx={{ display: 'flex', pl: 1, pb: 0.5, fontSize: 12 }}>
      <Box sx={{ width: 40, flexShrink: 0, fontWeight: 700 }}>{row.quantity}</Box>
      <Box sx={{ ml: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{row.text}</Box>
    </Box>
  );
}

/**
 * Subscriptions come before products, each group under its own heading and only when it has lines.
 * Lines carry no id, so their index serves as the React key.
 */
function ContractLines({ contract }: { contract: ContractView }) {
  const lines = contract.contractLines;
  // Missing lines and two empty lists both draw nothing, so a heading counting 0 is not shown.
  if (lines == null) return null;
  // A null list is treated like an empty one, which lets the length checks and maps below run
  // without further null tests.
  const subscriptions = lines.subscriptions ?? [];
  const products = lines.products ?? [];
  if (subscriptions.length + products.length === 0) return null;
  return (
    <Accordion disableGutters elevation={0} sx={{ ...tileSx, mt: 1 }} data-testid="erp-contract-lines">
      <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="erp-contract-lines-toggle">
        <Box sx={{ fontSize: 14, fontWeight: 700 }}>Lignes de contrat ({contractLineCount(lines)})</Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0.5, pt: 0 }}>
        {subscriptions.length > 0 && (
          <Box sx={{ mb: 1 }}>
            <Box sx={{ fontSize: 13, fontWeight: 600, color: blue[700], mb: 0.5 }}>Abonnements:</Box>
            {subscriptions.map((line, i) => (
              <ContractLineRow key={i} line={line} />
            ))}
          </Box>
        )}
        {products.length > 0 && (
          <Box>
            <Box sx={{ fontSize: 13, fontWeight: 600, color: readableShade(green[700], '#ffffff'), mb: 0.5 }}>
              Produits:
            </Box>
            {products.map((line, i) => (
              <ContractLineRow key={i} line={line} />
            ))}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** A label and its value, narrow enough for the two columns of a contract tile. */
function CompactRow({ label, text }: { label: string; text: string }) {
  // The dimmed colour depends on the text being equal to ABSENT, so a caller with no value has to
  // pass that exact constant; an empty string would be drawn as a normal value. Long values break
  // at any character because the column may be narrower than a word.
  return (
    <Box
      data-testid="erp-contract-row"
      data-label={label}
      sx={{ display: 'flex', gap: 1, fontSize: 13, minWidth: 0 }}
    >
      <Box component="span" sx={{ width: 84, flexShrink: 0, color: grey[700], fontWeight: 500 }}>
        {label}
      </Box>
      <Box
        component="span"
        data-testid="erp-contract-row-value"
        sx={{
          minWidth: 0,
          overflowWrap: 'anywhere',
          color: text === ABSENT ? 'text.disabled' : 'text.primary',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The two columns treat gaps differently. The four dates keep their rows even when a date is
 * missing, so the left column has a constant height, while a recurrence row appears only when its
 * value is present.
 */
function ContractDates({ contract }: { contract: ContractView }) {
  const lines = contract.contractLines;
  // Null here means there is no cost row: that covers missing lines, a missing cost and a cost of
  // 0 or less. A cost of 39 becomes "39.00 €".
  const cost = recurringCostText(lines?.totalRecurrentCost);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: '4px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, mb: 0.5 }}>Dates</Box>
        <CompactRow label="Setup" text={dateText(contract.setupStartDate)} />
        <CompactRow label="Pilot" text={dateText(contract.pilotStartDate)} />
        <CompactRow label="Prod Start" text={dateText(contract.prodStartDate)} />
        <CompactRow label="Prod End" text={dateText(contract.prodEndDate)} />
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}
        data-testid="erp-recurrence"
      >
        <Box sx={{ fontSize: 14, fontWeight: 700, mb: 0.5 }}>Récurrence</Box>
        {lines?.recurringDescription != null && (
          <CompactRow label="Type" text={infoText(lines.recurringDescription)} />
        )}
        {lines?.nextRecurringDate != null && (
          <CompactRow label="Prochaine" text={dateText(lines.nextRecurringDate)} />
        )}
        {cost != null && (
          <Box
            data-testid="erp-recurring-cost"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1, color: green[800], fontSize: 13 }}
          >
            <EuroIcon sx={{ fontSize: 16 }} />
            {cost}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Being an observer, it redraws alone when the entry for its contract changes, without redrawing
 * the tile around it. The checks go running, failed, empty, filled; value can be read only once
 * the first two are ruled out.
 */
const ContractSensors = observer(function ContractSensors({
  state,
  contractId,
  navigationStore,
}: {
  state: OrganizationErpBlockState;
  /**
   * Key into state.sensors. ContractTile mounts this component only for a contract whose id is not
   * null.
   */
  contractId: number;
  navigationStore: NavigationStore;
}) {
  // A contract with no entry in the map yet counts as running, so the spinner shows instead of the
  // "Aucun capteur livré" text until a result is recorded.
  const fetch = state.sensors.get(contractId) ?? { status: 'running' };
  if (fetch.status === 'running') return <Progress margin={8} />;
  if (fetch.status === 'failed') {
    return (
      <Box data-testid="erp-sensors-error" sx={{ color: red[700], fontSize: 12 }}>
        Erreur: {fetch.failure}
      </Box>
    );
  }
  // Reached only after a successful fetch, so this text means that the contract has no delivered
  // rooms, not that they are still awaited.
  if (fetch.value.length === 0) {
    return (
      <Box data-testid="erp-sensors-empty" sx={{ color: grey[600], fontSize: 12 }}>
        Aucun capteur livré
      </Box>
    );
  }
  return (
    <Accordion disableGutters elevation={0} sx={tileSx} data-testid="erp-sensors">
      <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="erp-sensors-toggle">
        <SensorsIcon sx={{ fontSize: 18, color: blue[700] }} />
        <Box sx={{ fontSize: 13, fontWeight: 600 }}>Capteurs livrés ({fetch.value.length})</Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0.5, pt: 0 }}>
        {fetch.value.map((room, i) => {
          // A room labelled 'Ch. 1' with hostname 'k480-1' reads "Ch. 1 - k480-1", and a missing
          // part reads "N/A". The serial is null when absent or empty, which leaves out the badge.
          const row = deliveredRoomRow(room);
          // Null when the room has no id. That one value drives the disabled state, the link
          // colours, the underline and the arrow, so a row can't look clickable without being so.
          // Holding it in a const also keeps the null check valid inside the click handler, which
          // passes on a fresh copy.
          const open = row.open;
          return (
            <ButtonBase
              key={room.id ?? `room-${i}`}
              data-testid="erp-sensor-row"
              data-openable={open != null ? 'true' : 'false'}
              disabled={open == null}
              onClick={open == null ? undefined : () => void navigationStore.openEntity('room', { ...open })}
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: 1,
                width: '100%',
                pl: 1,
                pb: 0.5,
                textAlign: 'left',
                borderRadius: 1,
              }}
            >
              <SensorsIcon sx={{ fontSize: 16, color: open != null ? blue[700] : grey[500] }} />
              <Box
                component="span"
                sx={{
                  fontSize: 12,
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                  color: open != null ? blue[700] : 'text.primary',
                  textDecoration: open != null ? 'underline' : 'none',
                }}
              >
                {row.text}
              </Box>
              {row.serial != null && (
                <Box
                  component="span"
                  data-testid="erp-sensor-serial"
                  sx={{
                    px: 0.75,
                    fontSize: 11,
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    color: blue[800],
                    bgcolor: blue[50],
                    border: `1px solid ${blue[200]}`,
                    borderRadius: '4px',
                  }}
                >
                  {row.serial}
                </Box>
              )}
              {open != null && <ArrowForwardIosIcon sx={{ fontSize: 12, color: blue[700], ml: 1 }} />}
            </ButtonBase>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * Material UI keeps the details of a collapsed accordion mounted, so ContractSensors is already
 * rendered, and following its fetch, before the tile is opened. A contract without an id has no
 * key to look sensors up by and gets the fixed empty text instead.
 */
function ContractTile({
  state,
  contract,
  navigationStore,
}: {
  state: OrganizationErpBlockState;
  contract: ContractView;
  navigationStore: NavigationStore;
}) {
  // Needed here for the icon's colour; StageChip derives the same pair again from the stage for
  // the chip at the end of the row.
  const chip = stageChip(contract.stage);
  return (
    <Accordion
      disableGutters
      elevation={0}
      data-testid="erp-contract"
      data-contract-id={contract.id ?? ''}
      sx={{ ...tileSx, border: 1, borderColor: 'divider', borderRadius: '8px !important' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="erp-contract-toggle">
        <DescriptionIcon sx={{ fontSize: 18, color: chip.color }} />
        <Box
          data-testid="erp-contract-title"
          sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: 'common.black' }}
        >
          {contractTitle(contract)}
        </Box>
        <StageChip stage={contract.stage} />
      </AccordionSummary>
      <AccordionDetails sx={{ pl: 1, pr: 1, pt: 0, pb: 1 }}>
        <ContractDates contract={contract} />
        {contract.contractLines != null && (
          <Box sx={{ mb: 1.5 }}>
            <ContractLines contract={contract} />
          </Box>
        )}
        {contract.id != null ? (
          <ContractSensors state={state} contractId={contract.id} navigationStore={navigationStore} />
        ) : (
          <Box sx={{ color: grey[600], fontSize: 12 }}>Aucun capteur livré</Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows the contract fetch in each of its stages; the sync line and the links stay visible
 * meanwhile because they are drawn outside this section.
 */
const ContractsSection = observer(function ContractsSection({
  state,
  navigationStore,
}: {
  state: OrganizationErpBlockState;
  navigationStore: NavigationStore;
}) {
  const fetch = state.contracts;
  // No fetch has been recorded, which differs from a running one: the section stays blank rather
  // than showing a spinner.
  if (fetch == null) return null;
  if (fetch.status === 'running') return <Progress margin={16} />;
  if (fetch.status === 'failed') {
    return (
      <Box data-testid="erp-contracts-error" sx={{ color: red[700], fontSize: 13 }}>
        Erreur: {fetch.failure}
      </Box>
    );
  }
  // A finished fetch with no contracts gets its own sentence, without the counted heading.
  if (fetch.value.length === 0) {
    return (
      <Box data-testid="erp-contracts-empty" sx={{ fontSize: 13, color: grey[700] }}>
        Aucun contrat trouvé
      </Box>
    );
  }
  // The tile key starts with contractsBuild, so a change of that value gives every tile a new key;
  // React then mounts fresh tiles, which start collapsed. The index at the end keeps keys distinct
  // for contracts that share an id or have none: without ids, the first two end in "none-0" and
  // "none-1".
  return (
    <Box data-testid="erp-contracts">
      <Box data-testid="erp-contracts-heading" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
        Contrats ({fetch.value.length})
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {fetch.value.map((contract, i) => (
          <ContractTile
            key={`${state.contractsBuild}:${contract.id ?? 'none'}-${i}`}
            state={state}
            contract={contract}
            navigationStore={navigationStore}
          />
        ))}
      </Box>
    </Box>
  );
});

const LastSyncLine = observer(function LastSyncLine({ state }: { state: OrganizationErpBlockState }) {
  const fetch = state.lastSync;
  // An empty box with the same flex value holds the place of the text, so the row keeps its layout
  // when the line appears.
  if (fetch == null || fetch.status === 'running') return <Box sx={{ flex: 1 }} />;
  // A failed fetch is passed as null, which reads the same as a list without any sync date:
  // "Dernière synchro: Jamais".
  const text = lastSyncText(fetch.status === 'done' ? fetch.value : null);
  return (
    <Box data-testid="erp-last-sync" sx={{ flex: 1, minWidth: 0, fontSize: 11, color: grey[600] }}>
      {text}
    </Box>
  );
});

/**
 * The state here belongs to the surrounding organization widget. The block renames it to view and
 * builds its own state object on top of it.
 */
export interface OrganizationErpBlockProps {
  state: OrganizationEntityWidgetState;
  navigationStore: NavigationStore;
}

/**
 * "Informations ERP / Odoo": the organization's ERP links, the "ignore ERP
 * sync" switch, the contract sync and the contracts with their lines and
 * delivered sensors.
 */
export const OrganizationErpBlock = observer(function OrganizationErpBlock({
  state: view,
  navigationStore,
}: OrganizationErpBlockProps) {
  const services = useScreenServices();
  // The initializer runs once per mount, so the fetch results survive redraws; a different state
  // prop given later would not replace the view held inside. The broker is passed as a function,
  // so it is looked up at the time of the call and is null while the API isn't ready.
  const [state] = useState(
    () => new OrganizationErpBlockState(view, { vovezi: () => services.apiIfReady()?.broker ?? null }),
  );
  // Reading the counter during render makes this observer redraw when it changes, and listing it
  // in the effect's dependencies then triggers the load again.
  const counter = state.rebuildCounter;
  // Fetch once per rebuild of the block, never on a plain redraw.
  useEffect(() => {
    // The effect doesn't wait for the load; the outcome reaches the screen through the observable
    // fetches the sections read.
    void state.ensureLoaded();
  }, [state, counter]);
  // Only a literal true turns the switch on; a missing or null flag shows it off. The switch is
  // controlled, so it moves when the map's value changes, not by the click itself.
  const ignore = view.data.ignoreERPSync === true;
  // The label element wraps both the text and the switch, so a click on the text toggles it too.
  // The sync button is disabled while syncRunning is set, which blocks a second click during a
  // sync; its disabled colours are overridden so that the white spinner and text stay visible on
  // blue.
  return (
    <InfoBlock
      title="Informations ERP / Odoo"
      icon={<AccountTreeIcon />}
      color={ERP_PURPLE}
      testId="org-erp-block"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 }}>
        <OdooLinksSection state={state} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 1, mt: 2 }}>
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer' }}>
            <Box component="span" sx={{ fontSize: 12 }}>
              Ignorer synchro ERP
            </Box>
            <Switch
              size="small"
              checked={ignore}
              onChange={(_, checked) => void state.updateIgnoreErpSync(checked)}
              slotProps={{ input: { 'data-testid': 'erp-ignore-sync' } as object }}
              data-testid="erp-ignore-sync-switch"
              data-checked={ignore ? 'true' : 'false'}
            />
          </Box>
          <Button
            size="small"
            variant="contained"
            disabled={state.syncRunning}
            onClick={() => void state.syncOdooContracts()}
            data-testid="erp-sync"
            startIcon={
              state.syncRunning ? (
                <CircularProgress size={14} thickness={4} sx={{ color: '#fff' }} />
              ) : (
                <SyncIcon sx={{ fontSize: 14 }} />
              )
            }
            sx={{
              ml: 2,
              mr: 2,
              height: 32,
              fontSize: 12,
              '&.Mui-disabled': { bgcolor: blue[300], color: '#fff' },
            }}
          >
            {state.syncRunning ? 'Sync...' : 'Sync'}
          </Button>
          <LastSyncLine state={state} />
        </Box>
        <Box sx={{ mt: 2 }}>
          <ContractsSection state={state} navigationStore={navigationStore} />
        </Box>
      </Box>
    </InfoBlock>
  );
});
