/*
 * Lays out the detail view of one kiosk from its loosely typed data map. The serial is worked out
 * once at the top and decides whether the tools are mounted; the information blocks read the map
 * directly and show "-" for what is missing. Tools load lazily behind separate Suspense
 * boundaries, so one that is still loading leaves the rest of the view usable. A message provider
 * surrounds the blocks, which lets copy buttons deep in the rows report to a single bar.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Description from '@mui/icons-material/Description';
import Info from '@mui/icons-material/Info';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Speed from '@mui/icons-material/Speed';
import Visibility from '@mui/icons-material/Visibility';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import {
  KioskAssociateButton,
  loadKioskAgentStatusBlock,
  loadKioskControlButtons,
  loadKioskRoomsetsVisibilityBlock,
  loadKioskScreenshotBlock,
} from '../../../../devices/kiosk/public';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import { hasErpData, hasWifiData, kioskSerial, onlineStatus } from './kiosk_entity_logic';
import {
  KioskBooleanRow,
  KioskDateRow,
  KioskInfoRow,
  KioskMessageProvider,
  OnlineStatusIcon,
  OnlineStatusRow,
  PerformanceRow,
  RowDivider,
  RowGroupTitle,
} from './kiosk_entity_rows';
import { loadKioskShellBlock } from '../../../../devices/relay/public';
import { ScreenLang } from '../../../../../widgets/screen_lang';

// The kiosk tools are heavy (terminal, remote desk) or talk to the relay: each is its own chunk.
const KioskScreenshotBlock = lazy(() =>
  loadKioskScreenshotBlock().then((m) => ({
    default: m.KioskScreenshotBlock,
  })),
);
/**
 * `lazy` expects a module with a default export, hence the mapping from the named one. These calls
 * must stay at module level: a lazy component created during a render would be a new type each
 * time, and React would remount it and lose its state.
 */
const KioskControlButtons = lazy(() =>
  loadKioskControlButtons().then((m) => ({ default: m.KioskControlButtons })),
);
const KioskShellBlock = lazy(() => loadKioskShellBlock().then((m) => ({ default: m.KioskShellBlock })));
const KioskAgentStatusBlock = lazy(() =>
  loadKioskAgentStatusBlock().then((m) => ({
    default: m.KioskAgentStatusBlock,
  })),
);
const KioskRoomsetsVisibilityBlock = lazy(() =>
  loadKioskRoomsetsVisibilityBlock().then((m) => ({
    default: m.KioskRoomsetsVisibilityBlock,
  })),
);

/**
 * Stands in both for a chunk still loading and for a cell waiting on the grid.
 */
function BlockLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/**
 * Its children once the grid around it has measured its width: the grid
 * lays its cells out anew when its column count changes, and the screenshot
 * block would take its first capture twice.
 */
function AfterGridLayout({ children }: { children: ReactNode }) {
  // Starts false on each mount, so a cell that the grid mounts anew goes through the placeholder
  // again.
  const [laidOut, setLaidOut] = useState(false);
  // The effect runs after the first commit, which puts the children in a second render; the empty
  // dependency list keeps it to one run per mount.
  useEffect(() => setLaidOut(true), []);
  // A lazy child is not rendered before this turns true, so its chunk is not requested earlier
  // either.
  return laidOut ? children : <BlockLoading />;
}

/**
 * Takes the resolved serial instead of data.serialNumber, so the row agrees with the tools: with
 * only duid 'KSK01' in the map, both the DUID and Serial Number rows show KSK01. A null serial
 * shows "-" and drops the buttons. The associate button sits outside the Suspense boundary and
 * stays visible while the control buttons load.
 */
function BasicInfoBlock({ data, serial }: { data: EntityMap; serial: string | null }) {
  return (
    <InfoBlock title="Informations de base" icon={<Info />} testId="kiosk-basic-block">
      <KioskInfoRow label="ID" value={data.id} />
      <KioskInfoRow label="DUID" value={data.duid} />
      <KioskInfoRow label="Serial Number" value={serial} />
      <KioskInfoRow label="Organization" value={data.organizationLabel} />
      <RowDivider />
      <KioskInfoRow label="Hardware" value={data.hardware} />
      <KioskInfoRow label="Firmware" value={data.firmwareVersion} />
      <KioskInfoRow label="Version" value={data.version} />
      <KioskInfoRow label="Kernel" value={data.kernelVersion} />
      {serial != null && (
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
          <KioskAssociateButton entityData={data} />
          <Suspense fallback={<BlockLoading />}>
            <KioskControlButtons serial={serial} />
          </Suspense>
        </Box>
      )}
    </InfoBlock>
  );
}

/**
 * The WiFi group opens for a WAN address, an SSID or a non-empty list of known networks. A WAN MAC
 * address or a signal alone does not open it; once it is open, its missing values read "-".
 */
function StatusBlock({ data }: { data: EntityMap }) {
  // Needed here for the block's colour. The title icon and the status row derive theirs from the
  // same value, so the three agree: 0 gives orange, the clock icon and "Récemment hors ligne".
  const status = onlineStatus(data.isOnline);
  return (
    <InfoBlock
      title="Statut & Réseau"
      icon={<OnlineStatusIcon value={data.isOnline} />}
      color={status.color}
      testId="kiosk-status-block"
    >
      <OnlineStatusRow value={data.isOnline} />
      <KioskDateRow label="Dernier changement de statut" value={data.isOnlineLastChange} />
      <KioskBooleanRow value={data.isActive} />
      <RowGroupTitle title="Réseau LAN (Ethernet)" />
      <KioskInfoRow label="IP" value={data.ip} />
      <KioskInfoRow label="MAC Address" value={data.macAddress} />
      <KioskInfoRow label="Hostname" value={data.hostname} />
      <KioskInfoRow label="IP Publique" value={data.publicIp} />
      <KioskInfoRow label="Routage par défaut" value={data.defaultRoutingDevice} />
      {hasWifiData(data) && (
        <>
          <RowGroupTitle title="Réseau WiFi (WAN)" />
          <KioskInfoRow label="IP WAN" value={data.ipWan} />
          <KioskInfoRow label="MAC Address WAN" value={data.macAddressWan} />
          <KioskInfoRow label="SSID" value={data.wanSsid} />
          <KioskInfoRow label="Signal" value={data.wanSignal} />
        </>
      )}
    </InfoBlock>
  );
}

/**
 * An absent time gives a plain "-" instead of a chip, so it cannot be taken for a measured 0.0 ms.
 * A value of 12.3 gives a green chip reading "12.3 ms".
 */
function NetworkPerformanceBlock({ data }: { data: EntityMap }) {
  return (
    <InfoBlock
      title="Performances réseau"
      icon={<Speed />}
      initiallyExpanded={false}
      testId="kiosk-performance-block"
    >
      <PerformanceRow label="Temps de réponse LAN" value={data.responseTimeLan} />
      <PerformanceRow label="Temps de réponse WLAN" value={data.responseTimeWlan} />
      <PerformanceRow label="Temps de réponse 4G" value={data.responseTime4g} />
    </InfoBlock>
  );
}

/**
 * The two date rows stay even without a value, whereas the screenshot and health check rows appear
 * only when theirs is present. A health check held as an object is shown as JSON, cut after three
 * lines, with the whole text in the row's tooltip.
 */
function MonitoringBlock({ data }: { data: EntityMap }) {
  return (
    <InfoBlock
      title="Monitoring & Diagnostics"
      icon={<MonitorHeart />}
      initiallyExpanded={false}
      testId="kiosk-monitoring-block"
    >
      <KioskDateRow label="Dernier screenshot" value={data.lastScreenShotAt} />
      <KioskDateRow label="Dernier health check" value={data.lastHealthCheckAt} />
      {data.screenshot != null && <KioskInfoRow label="Screenshot" value={data.screenshot} maxLines={2} />}
      {data.healthCheck != null && (
        <KioskInfoRow label="Health Check" value={data.healthCheck} maxLines={3} />
      )}
    </InfoBlock>
  );
}

/**
 * Mounted only when at least one of these three keys has a value; the others then read "-". A
 * contract id of 0 counts as a value and is shown as "0".
 */
function ErpBlock({ data }: { data: EntityMap }) {
  return (
    <InfoBlock
      title="ERP & Contrats"
      icon={<Description />}
      initiallyExpanded={false}
      testId="kiosk-erp-block"
    >
      <KioskInfoRow label="Stage du contrat" value={data.erpContractStage} />
      <KioskInfoRow label="ID du contrat" value={data.erpContractId} />
      <KioskInfoRow label="ID du serial" value={data.erpSerialId} />
    </InfoBlock>
  );
}

/**
 * A kiosk's own view: its identity, connection and network, response
 * times, monitoring dates and ERP identifiers; and, for a kiosk with a
 * serial number, the tools that reach it through the relay.
 */
export function KioskEntityWidget({ entityData }: EntityTypeViewArgs): ReactNode {
  // Only a map without keys stops here. One whose values are all null still gets the full view,
  // with "-" in its rows.
  if (Object.keys(entityData).length === 0) {
    return (
      <Box data-testid="kiosk-view-empty" sx={{ p: 2, color: 'text.secondary' }}>
        Aucune donnée disponible
      </Box>
    );
  }
  // Null for a blank serial as well as for a missing one, and every tool below depends on it. With
  // serialNumber ' ' and duid 'KSK01' it is null, since the fallback skips missing keys only.
  const serial = kioskSerial(entityData);
  // The provider has to enclose the blocks: outside it the message function is null, and a copy
  // would succeed without any notice. The screenshot is a grid cell and therefore waits for the
  // layout, while the agent status, room sets and shell sit below the grid and need no such delay.
  return (
    <ScreenLang lang="fr">
      <KioskMessageProvider>
        {/* The kiosk's view is written in French whatever the interface language. */}
        <Box lang="fr" data-testid="kiosk-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {/* The grid ends each row with its own 16-pixel gap. */}
          <Box sx={{ mb: -2 }}>
            <ResponsiveInfoBlocks>
              <BasicInfoBlock data={entityData} serial={serial} />
              <StatusBlock data={entityData} />
              {serial != null && (
                <AfterGridLayout>
                  <Suspense fallback={<BlockLoading />}>
                    <KioskScreenshotBlock serial={serial} />
                  </Suspense>
                </AfterGridLayout>
              )}
            </ResponsiveInfoBlocks>
          </Box>
          {serial != null && (
            <>
              <Suspense fallback={<BlockLoading />}>
                <KioskAgentStatusBlock entityData={entityData} />
              </Suspense>
              <InfoBlock
                title="Roomsets visibles sur le kiosk"
                icon={<Visibility />}
                testId="kiosk-roomsets-visibility"
              >
                <Suspense fallback={<BlockLoading />}>
                  <KioskRoomsetsVisibilityBlock entityData={entityData} />
                </Suspense>
              </InfoBlock>
              <Suspense fallback={<BlockLoading />}>
                <KioskShellBlock serial={serial} hardware={HardwareType.kiosk} deviceWord="kiosk" />
              </Suspense>
            </>
          )}
          <NetworkPerformanceBlock data={entityData} />
          <MonitoringBlock data={entityData} />
          {hasErpData(entityData) && <ErpBlock data={entityData} />}
        </Box>
      </KioskMessageProvider>
    </ScreenLang>
  );
}
