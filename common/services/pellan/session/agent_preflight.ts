import { clock } from '../../../utils/env/clock';
import type { PellanService } from '../pellan_service';
import {
  AgentEnsureStep,
  ensureAgent,
  expectedAgentVersion,
  type AgentEnsureProgress,
} from './agent_install';
import { SessionStepState, type SessionStep, type SessionStepSetter } from './session_step';

/** What the preflight needs of the relay client. */
export type PreflightRelay = Pick<
  PellanService,
  'ensureFresh' | 'lastFetchAt' | 'onlineHubs' | 'sendCommand'
>;

export interface AgentPreflightArgs {
  agentStep: SessionStep;
  /** Whether the caller's view is still shown. */
  isShown: () => boolean;
  pellanStep: SessionStep;
  serial: string;
  /** Applies a step change; the caller ignores it once its view is gone. */
  setStep: SessionStepSetter;
}

/**
 * The first two steps of a relay session's start: is the device reachable
 * on the relay, and is its agent present and current (installed or updated
 * when not). True when the caller may open its session.
 */
export async function runAgentPreflight(
  args: AgentPreflightArgs & {
    /** The relay client. */
    relay: PreflightRelay;
  },
): Promise<boolean> {
  const { agentStep, isShown, pellanStep, serial, setStep, relay } = args;

  setStep(pellanStep, SessionStepState.running);
  await relay.ensureFresh();
  if (!isShown()) return false;

  const online = relay.onlineHubs(serial);
  if (relay.lastFetchAt != null && online.length === 0) {
    setStep(pellanStep, SessionStepState.failed, 'Hors ligne sur openapi et vyrcore');
    return false;
  }
  setStep(
    pellanStep,
    SessionStepState.done,
    online.length === 0
      ? 'État inconnu — tentative sur les deux hubs'
      : `En ligne via ${online.map((hub) => hub.checklistName).join(' + ')}`,
  );

  // The agent step's detail tells what runs and for how long, refreshed every second.
  let doing = 'Vérification de la version installée';
  const began = clock().now();
  const show = () =>
    setStep(
      agentStep,
      SessionStepState.running,
      `${doing}… (${Math.floor((clock().now() - began) / 1000)} s)`,
    );
  show();
  const ticker = clock().setInterval(show, 1000);
  const onProgress: AgentEnsureProgress = (step, versionFound) => {
    if (step !== AgentEnsureStep.installing) return;
    doing =
      versionFound == null
        ? `PellanDesk absent ou illisible — installation de ${expectedAgentVersion} en cours`
        : `Mise à jour ${versionFound} → ${expectedAgentVersion} en cours`;
    show();
  };
  let result;
  try {
    result = await ensureAgent(relay, serial, onProgress);
  } finally {
    clock().clearInterval(ticker);
  }
  if (!isShown()) return false;

  const text =
    !result.upToDate && result.detail != null ? `${result.describe()}\n${result.detail}` : result.describe();
  if (result.installed) {
    setStep(agentStep, result.upToDate ? SessionStepState.done : SessionStepState.warning, text);
    return true;
  }
  setStep(agentStep, SessionStepState.failed, text);
  return false;
}
