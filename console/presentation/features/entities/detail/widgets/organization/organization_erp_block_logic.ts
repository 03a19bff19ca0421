import type { DateTime } from '@nolbe/common/utils/date_time';
import { contractStageInfo } from '../../../shared/contract_stages';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { valueText } from './organization_entity_logic';

/** The ERP's web client: every ERP link starts here, followed by "/web#" and the record's query. */
export const ERP_WEB_CLIENT_URL = 'https://erp.nolbe.example';

/** Links without a stage, and the chips of an absent stage. */
export const NO_STAGE_COLOR = contractStageInfo('').color;

/** A stage's colour, by the exact stage text; any other text is the standard grey. */
export const stageColor = (stage: string): string => contractStageInfo(stage).color;

/** A stage chip: the stage text in its colour; "N/A" in grey when the contract has none. */
export function stageChip(stage: string | null | undefined): { text: string; color: string } {
  return stage == null || stage === ''
    ? { text: 'N/A', color: NO_STAGE_COLOR }
    : { text: stage, color: stageColor(stage) };
}

export interface OdooLink {
  readonly kind: 'partner' | 'contract';
  readonly text: string;
  readonly url: string;
  readonly color: string;
}

export interface OdooLinksSection {
  /** The partner link; null: "Client Odoo: non lié". */
  readonly partner: OdooLink | null;
  readonly contracts: readonly OdooLink[];
  /** The stages shown as chips when the organization has stages but no contract ids. */
  readonly stagesOnly: readonly string[];
}

const PARTNER_BLUE = '#1976D2';

const erpAddress = (query: string) => `${ERP_WEB_CLIENT_URL}/web#${query}`;

/** The "Liens Odoo" section from the map's partner id, contract ids and stages, as the map holds them. */
export function odooLinks(map: EntityMap): OdooLinksSection {
  const partnerId = valueText(map.erpPartnerIdentifier);
  const ids = Array.isArray(map.erpContractIds) ? (map.erpContractIds as unknown[]) : null;
  const stages = Array.isArray(map.erpContractStages) ? (map.erpContractStages as unknown[]) : null;
  const partner: OdooLink | null =
    partnerId == null
      ? null
      : {
          kind: 'partner',
          text: `Client Odoo #${partnerId}`,
          url: erpAddress(`id=${partnerId}&model=res.partner&view_type=form&cids=1&menu_id=397`),
          color: PARTNER_BLUE,
        };
  if (ids != null && ids.length > 0) {
    const contracts = ids.map((id, i): OdooLink => {
      const stage = stages != null && i < stages.length ? String(stages[i]) : null;
      return {
        kind: 'contract',
        text: stage == null ? `Contrat #${String(id)}` : `Contrat #${String(id)} (${stage})`,
        url: erpAddress(
          `id=${String(id)}&action=638&active_id=${partnerId ?? 'null'}` +
            '&model=account.analytic.account&view_type=form&cids=1&menu_id=397',
        ),
        color: stage == null ? NO_STAGE_COLOR : stageColor(stage),
      };
    });
    return { partner, contracts, stagesOnly: [] };
  }
  return { partner, contracts: [], stagesOnly: stages == null ? [] : stages.map(String) };
}

/** The shape of a contract the block reads (the ERP contract record's fields it uses). */
export interface ContractView {
  readonly id?: number | null;
  readonly label?: string | null;
  readonly stage?: string | null;
  readonly lastSyncedAt?: DateTime | null;
  readonly setupStartDate?: DateTime | null;
  readonly pilotStartDate?: DateTime | null;
  readonly prodStartDate?: DateTime | null;
  readonly prodEndDate?: DateTime | null;
  readonly contractLines?: ContractLinesView | null;
}

export interface ContractLinesView {
  readonly subscriptions?: readonly ContractLineView[] | null;
  readonly products?: readonly ContractLineView[] | null;
  readonly nextRecurringDate?: DateTime | null;
  readonly totalRecurrentCost?: number | null;
  readonly recurringDescription?: string | null;
}

export interface ContractLineView {
  readonly code?: string | null;
  readonly designation?: string | null;
  readonly description?: string | null;
  readonly quantity?: number | null;
}

/** A tile's title: the contract's label, else "Contrat " and its id. */
export const contractTitle = (c: ContractView): string =>
  c.label != null && c.label !== '' ? c.label : `Contrat ${c.id ?? ''}`;

/** How many lines the "Lignes de contrat" tile counts: subscriptions plus products. */
export const contractLineCount = (lines: ContractLinesView): number =>
  (lines.subscriptions?.length ?? 0) + (lines.products?.length ?? 0);

/** A line row: "×" and the quantity, then "[code] " and the designation, else the description. */
export function contractLineRow(line: ContractLineView): { quantity: string; text: string } {
  const name =
    line.designation != null && line.designation !== ''
      ? line.designation
      : line.description != null && line.description !== ''
        ? line.description
        : '';
  return { quantity: `×${line.quantity ?? 0}`, text: `[${line.code ?? ''}] ${name}` };
}

/** The recurring cost with two decimals and " €"; null when there is none to show (0 or less). */
export const recurringCostText = (cost: number | null | undefined): string | null =>
  cost != null && cost > 0 ? `${cost.toFixed(2)} €` : null;

const two = (n: number) => String(n).padStart(2, '0');

/** The last-sync line: the latest `LastSyncedAt` of the contracts, in local time. */
export function lastSyncText(contracts: readonly ContractView[] | null): string {
  let latest: Date | null = null;
  for (const c of contracts ?? []) {
    const d = c.lastSyncedAt?.toDate();
    if (d != null && !Number.isNaN(d.getTime()) && (latest == null || d > latest)) latest = d;
  }
  if (latest == null) return 'Dernière synchro: Jamais';
  const d = latest;
  return (
    `Dernière synchro: ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The shape of a room of the plain room list the block reads. */
export interface DeliveredRoomView {
  readonly id?: string | null;
  readonly label?: string | null;
  readonly sensorHostname?: string | null;
  readonly erpContractId?: number | null;
  readonly sensor?: { readonly serialNumber?: string | null } | null;
}

export interface DeliveredRoomRow {
  readonly text: string;
  /** "SN: " and the serial; null without one. */
  readonly serial: string | null;
  /** What the side panel is opened with; null: the row does nothing. */
  readonly open: { id: string; label: string; sensorHostname: string } | null;
}

/** The rooms delivered under the contract, in the order received. */
export const deliveredRooms = <R extends DeliveredRoomView>(rooms: readonly R[], contractId: number): R[] =>
  rooms.filter((r) => r.erpContractId === contractId);

export function deliveredRoomRow(room: DeliveredRoomView): DeliveredRoomRow {
  const label = room.label ?? 'N/A';
  const hostname = room.sensorHostname ?? 'N/A';
  const serial = room.sensor?.serialNumber;
  return {
    text: `${label} - ${hostname}`,
    serial: serial != null && serial !== '' ? `SN: ${serial}` : null,
    open: room.id != null ? { id: room.id, label, sensorHostname: hostname } : null,
  };
}
