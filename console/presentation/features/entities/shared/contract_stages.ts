/**
 * The ERP contract stages: their colours, the ones the fleet tree hides
 * when it opens, and their display order. The fleet tree and the
 * organization's ERP block both colour stages from this one table.
 */
import { grey } from '@mui/material/colors';

export interface ContractStageInfo {
  /** Opaque, "#RRGGBB". */
  readonly color: string;
  /** The stage string itself. */
  readonly label: string;
}

interface StageRow {
  readonly stage: string;
  readonly color: string;
  readonly hiddenByDefault: boolean;
}

/** In display order. */
const STAGES: readonly StageRow[] = [
  { stage: 'Setup', color: '#3333FF', hiddenByDefault: false },
  { stage: 'Test', color: '#CC9900', hiddenByDefault: false },
  { stage: 'Pilot', color: '#33CC33', hiddenByDefault: false },
  { stage: 'PilotSuspended', color: '#CC6600', hiddenByDefault: true },
  { stage: 'PilotAborting', color: '#CC3333', hiddenByDefault: true },
  { stage: 'Production', color: '#33CC33', hiddenByDefault: false },
  { stage: 'ProductionRenewal', color: '#FF3333', hiddenByDefault: false },
  { stage: 'ProductionSuspended', color: '#CC6600', hiddenByDefault: true },
  { stage: 'ProductionAborting', color: '#CC3333', hiddenByDefault: true },
  { stage: 'Ended', color: '#666666', hiddenByDefault: true },
  { stage: 'Locked', color: '#991919', hiddenByDefault: false },
];

const BY_STAGE: ReadonlyMap<string, StageRow> = new Map(STAGES.map((row) => [row.stage, row]));

/** The stages of the table, in display order. */
export const CONTRACT_STAGE_ORDER: readonly string[] = STAGES.map((row) => row.stage);

/** The pseudo-stage of an organization without ERP record or without any stage. */
export const UNKNOWN_STAGE = '_unknown';

/** The toolkit's standard grey, for a stage the table does not know. */
export const OTHER_STAGE_COLOR: string = grey[500];

/** The grey of shade 600, for the unknown pseudo-stage. */
export const UNKNOWN_STAGE_COLOR: string = grey[600];

/** The stages hidden when the fleet tree opens. */
export const DEFAULT_HIDDEN_STAGES: readonly string[] = STAGES.filter((row) => row.hiddenByDefault).map(
  (row) => row.stage,
);

/** The colour and label of a stage; a stage outside the table is grey. */
export function contractStageInfo(stage: string): ContractStageInfo {
  return { color: BY_STAGE.get(stage)?.color ?? OTHER_STAGE_COLOR, label: stage };
}

/** Whether the stage is one of the table's. */
export function isKnownContractStage(stage: string): boolean {
  return BY_STAGE.has(stage);
}

/**
 * The stages in display order: the table's in its order, then the others
 * in ascending plain string order, the unknown pseudo-stage last.
 */
export function sortContractStages(stages: Iterable<string>): string[] {
  const known: string[] = [];
  const others: string[] = [];
  let unknown = false;
  for (const stage of new Set(stages)) {
    if (stage === UNKNOWN_STAGE) unknown = true;
    else if (BY_STAGE.has(stage)) known.push(stage);
    else others.push(stage);
  }
  const rank = (stage: string) => CONTRACT_STAGE_ORDER.indexOf(stage);
  known.sort((a, b) => rank(a) - rank(b));
  others.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return unknown ? [...known, ...others, UNKNOWN_STAGE] : [...known, ...others];
}
