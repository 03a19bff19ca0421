import { clock } from '../../../utils/env/clock';
import { commandErrorText } from '../relay_failure';
import { smartPrint } from '../../../utils/logging/logger';
import { AGENT_COMMAND_TIMEOUT_MS, shellQuote, type AgentCommandSender } from './agent_launch';

/** The agent version the console expects on a device, or later. */
export const expectedAgentVersion = '0.1.7';

/** The package mirror's https address; the device downloads from it when its signed repository has no effect. */
export const AGENT_PACKAGE_MIRROR = 'https://packages.nolbe.local';

export const AGENT_INSTALL_TIMEOUT_MS = 180_000;
/** A successful check of a device is reused this long. */
export const AGENT_CHECK_REUSE_MS = 30_000;

/** Older than, equal to or newer than the expected version: below 0, 0, above 0. */
export function compareAgentVersions(version: string): number {
  const parts = (text: string) =>
    text.split(/[.\-+~]/).map((p) => (/^\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 0));
  const a = parts(version);
  const b = parts(expectedAgentVersion);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The last n lines of a text that are not blank, as they are. */
export function tailLines(text: string, n: number): string {
  const lines = text
    .trim()
    .split('\n')
    .filter((line) => line.trim() !== '');
  return lines.slice(Math.max(0, lines.length - n)).join('\n');
}

/** What the probe found: the installed version and whether the program and its configuration are there. */
export class AgentProbe {
  constructor(
    readonly version: string | null,
    readonly binPresent: boolean,
  ) {}

  static parse(stdout: string): AgentProbe {
    let version: string | null = null;
    let binPresent = false;
    for (const raw of stdout.split('\n')) {
      const line = raw.trim();
      if (line.startsWith('PD_VERSION=')) {
        const v = line.slice('PD_VERSION='.length).trim();
        version = v === '' ? null : v;
      } else if (line === 'PD_BIN=1') {
        binPresent = true;
      }
    }
    return new AgentProbe(version, binPresent);
  }
}

/** The progress the agent check reports. */
export enum AgentEnsureStep {
  probe = 'probe',
  installing = 'installing',
}

export class AgentEnsureResult {
  constructor(
    /** The agent's program file is executable and its configuration readable. */
    readonly installed: boolean,
    /** The version the probe found. */
    readonly versionBefore: string | null,
    /** The version present now. */
    readonly version: string | null,
    /** An installation or update was attempted. */
    readonly attempted: boolean,
    /** Probe notes and the end of the installation's output. */
    readonly detail: string | null,
  ) {
    Object.freeze(this);
  }

  get upToDate(): boolean {
    return this.version != null && compareAgentVersions(this.version) >= 0;
  }

  /** One line, in French. */
  describe(): string {
    const expected = expectedAgentVersion;
    if (!this.installed) {
      return this.attempted ? `Absent — l'installation de ${expected} a échoué` : 'Absent du kiosk';
    }
    if (!this.upToDate) {
      return this.attempted
        ? `v${this.version ?? '?'} obsolète — mise à jour vers ${expected} sans effet`
        : `v${this.version ?? '?'} obsolète (attendu ${expected})`;
    }
    if (this.attempted && this.version !== this.versionBefore) {
      return `v${this.version} installée (était ${this.versionBefore ?? 'absente'})`;
    }
    return `v${this.version}`;
  }
}

// ------------------------------------------------------------ device commands

/** Chooses the package by machine architecture: PKG and PARCH (empty on a device of the Debian family). */
const CHOOSE_PACKAGE =
  'case "$(uname -m)" in ' +
  'armv7l) PKG=zq-pellandesk-orbbec; PARCH=armv7l;; ' +
  'aarch64) PKG=zq-pellandesk-persee2; PARCH=aarch64;; ' +
  '*) PKG=zq-pellandesk; PARCH=;; esac';

/** Sets V to the installed version of the chosen package (empty when not installed). */
const READ_VERSION =
  'if [ -z "$PARCH" ]; then V=$(dpkg-query -W -f=\'${Version}\' zq-pellandesk 2>/dev/null); ' +
  'else V=$(opkg status "$PKG" 2>/dev/null | sed -n \'s/^Version: *//p\' | head -n 1); fi';

/** The probe's two marker lines. */
const REPORT =
  `${READ_VERSION}; echo "PD_VERSION=$V"; ` +
  'if [ -x /usr/bin/PellanDesk ] && [ -r /etc/pellandesk.conf ]; then echo PD_BIN=1; else echo PD_BIN=0; fi';

/** Reports the installed version and whether the program and its configuration are there. */
export const AGENT_PROBE_COMMAND = `${CHOOSE_PACKAGE}; ${REPORT}`;

/**
 * Downloads `$URL` to `$F` within `$T` seconds over https only (redirects
 * included), with the `.sha256` file beside it on the mirror. OK is 1 when
 * the file is not empty and its SHA-256 is the one the mirror lists, 2
 * when it is not (the file is removed then), 0 when nothing came.
 */
const VERIFIED_DOWNLOAD =
  'rm -f "$F" "$F.sha256"; OK=0; ' +
  'if command -v curl >/dev/null 2>&1; then ' +
  'curl --proto =https --proto-redir =https -fsSL --max-time "$T" -o "$F" "$URL" 2>&1 | tail -n 2; ' +
  'curl --proto =https --proto-redir =https -fsSL --max-time "$T" -o "$F.sha256" "$URL.sha256" 2>&1 | tail -n 2; ' +
  'else wget -q -T "$T" -O "$F" "$URL" 2>&1 | tail -n 2; wget -q -T "$T" -O "$F.sha256" "$URL.sha256" 2>&1 | tail -n 2; fi; ' +
  'if [ -s "$F" ]; then ' +
  'WANT=$(head -c 64 "$F.sha256" 2>/dev/null); GOT=$(sha256sum "$F" 2>/dev/null | cut -c1-64); ' +
  'if [ ${#WANT} -eq 64 ] && [ "$WANT" = "$GOT" ]; then OK=1; else OK=2; rm -f "$F"; fi; ' +
  'fi; rm -f "$F.sha256"';

/**
 * Installs or updates the agent, then reports as the probe does. The
 * device's signed repository comes first; a direct download from the
 * mirror is installed only when its SHA-256 matches.
 */
export function agentInstallCommand(mirror: string = AGENT_PACKAGE_MIRROR): string {
  const v = expectedAgentVersion;
  const pool = shellQuote(`${mirror}/secure-repo/pool/main`);
  const ipk = shellQuote(`${mirror}/secure-repo/ipk`);
  const debian =
    'export DEBIAN_FRONTEND=noninteractive; ' +
    'apt-get update 2>&1 | tail -n 3; ' +
    'apt-get install -y zq-pellandesk 2>&1 | tail -n 6; ' +
    `${READ_VERSION}; ` +
    `if [ -z "$V" ] || ! dpkg --compare-versions "$V" ge ${v}; then ` +
    'echo "== apt sans effet (${V:-absent}) =="; ' +
    'apt-cache policy zq-pellandesk 2>&1 | head -n 8; ' +
    'rm -f /tmp/zq-pellandesk.deb; ' +
    `URL="$POOL/zq-pellandesk_${v}_$(dpkg --print-architecture).deb"; ` +
    'echo "== téléchargement direct $URL =="; ' +
    'F=/tmp/zq-pellandesk.deb; T=60; ' +
    `${VERIFIED_DOWNLOAD}; ` +
    'if [ "$OK" = 1 ]; then ' +
    'dpkg -i "$F" >/tmp/zq-pellandesk-dpkg.log 2>&1 || apt-get -f install -y >>/tmp/zq-pellandesk-dpkg.log 2>&1; ' +
    'tail -n 5 /tmp/zq-pellandesk-dpkg.log; ' +
    'else echo "téléchargement impossible"; fi; ' +
    'fi';
  const opkg =
    `if [ "$V" != "${v}" ]; then ` +
    'rm -f "/tmp/$PKG.ipk"; ' +
    `URL="$IPK/\${PKG}_${v}_\${PARCH}.ipk"; ` +
    'echo "== téléchargement $URL =="; ' +
    'F="/tmp/$PKG.ipk"; T=90; ' +
    `${VERIFIED_DOWNLOAD}; ` +
    'if [ "$OK" = 1 ]; then opkg install "$F" 2>&1 | tail -n 6; rm -f "$F"; ' +
    'elif [ "$OK" = 2 ]; then echo "téléchargement impossible"; ' +
    'else echo "téléchargement impossible (paquet capteur pas encore publié sur le miroir ?)"; fi; ' +
    'fi; ' +
    'for P in usr/bin/PellanDesk etc/pellandesk.conf; do ' +
    'if [ -e "/opt/oem/$P" ] && [ ! -e "/$P" ]; then ln -sf "/opt/oem/$P" "/$P"; echo "lien /$P -> /opt/oem/$P"; fi; ' +
    'done';
  return (
    `POOL=${pool}; IPK=${ipk}; ${CHOOSE_PACKAGE}; ${READ_VERSION}; ` +
    `if [ -z "$PARCH" ]; then ${debian}; else ${opkg}; fi; ${REPORT}`
  );
}

// ------------------------------------------------------------ the check

const log = (serial: string, line: string) => smartPrint(`[ensureAgent] ${serial}: ${line}`);

/** The progress callback: the step, and the version found before it (none without one). */
export type AgentEnsureProgress = (step: AgentEnsureStep, versionFound: string | null) => void;

/** The check itself, without cache. Never fails. */
export async function ensureAgentUncached(
  relay: AgentCommandSender,
  serial: string,
  onProgress: AgentEnsureProgress,
): Promise<AgentEnsureResult> {
  onProgress(AgentEnsureStep.probe, null);
  let probe: AgentProbe | null = null;
  let note: string | null = null;
  try {
    const result = await relay.sendCommand(AGENT_PROBE_COMMAND, serial, {
      timeoutMs: AGENT_COMMAND_TIMEOUT_MS,
    });
    if (result.stdout.includes('PD_BIN=')) probe = AgentProbe.parse(result.stdout);
    else note = `sonde sans réponse exploitable (${tailLines(result.stdout, 3)}\n${result.stderr})`;
  } catch (error) {
    note = `sonde : ${commandErrorText(error)}`;
  }
  if (note != null) log(serial, `${note} — on installe quand même`);

  if (
    probe != null &&
    probe.binPresent &&
    probe.version != null &&
    compareAgentVersions(probe.version) >= 0
  ) {
    return new AgentEnsureResult(true, probe.version, probe.version, false, null);
  }

  const before = probe?.version ?? null;
  onProgress(AgentEnsureStep.installing, before);
  const withNote = (text: string) => (note == null ? text : `${note}\n${text}`);
  try {
    const result = await relay.sendCommand(agentInstallCommand(), serial, {
      timeoutMs: AGENT_INSTALL_TIMEOUT_MS,
    });
    const output = `${result.stdout}\n${result.stderr}`;
    if (!result.stdout.includes('PD_BIN=')) {
      return new AgentEnsureResult(
        false,
        before,
        null,
        true,
        withNote(`installation sans réponse exploitable : ${tailLines(output, 25)}`),
      );
    }
    const after = AgentProbe.parse(result.stdout);
    const ensured = new AgentEnsureResult(
      after.binPresent,
      before,
      after.version,
      true,
      `${tailLines(result.stdout, 25)}\n${result.stderr}`.trimEnd(),
    );
    if (!ensured.upToDate) log(serial, `after install ${ensured.describe()} — ${ensured.detail ?? ''}`);
    return ensured;
  } catch (error) {
    log(serial, `install failed: ${commandErrorText(error)}`);
    return new AgentEnsureResult(
      probe?.binPresent ?? false,
      before,
      before,
      true,
      withNote(`installation : ${commandErrorText(error)}`),
    );
  }
}

/** The last successful check of each serial, and the checks in flight; for the life of the page. */
const ensuredAt = new Map<string, number>();
const ensuredResult = new Map<string, AgentEnsureResult>();
const ensureInFlight = new Map<string, Promise<AgentEnsureResult>>();

/** Forgets every recorded check (tests start from none). */
export function forgetAgentChecks(): void {
  ensuredAt.clear();
  ensuredResult.clear();
  ensureInFlight.clear();
}

/**
 * Checks the device's agent and installs or updates it when needed. A
 * success is reused for 30 s; two callers for the same serial share one
 * check, and only the first one's progress is reported. Never fails.
 */
export function ensureAgent(
  relay: AgentCommandSender,
  serial: string,
  onProgress: AgentEnsureProgress,
): Promise<AgentEnsureResult> {
  const at = ensuredAt.get(serial);
  const recorded = ensuredResult.get(serial);
  if (at != null && recorded != null && clock().now() - at < AGENT_CHECK_REUSE_MS)
    return Promise.resolve(recorded);
  const inFlight = ensureInFlight.get(serial);
  if (inFlight) return inFlight;
  const check: Promise<AgentEnsureResult> = ensureAgentUncached(relay, serial, onProgress)
    .then((result) => {
      if (result.installed) {
        ensuredAt.set(serial, clock().now());
        ensuredResult.set(serial, result);
      } else {
        ensuredAt.delete(serial);
        ensuredResult.delete(serial);
      }
      return result;
    })
    .finally(() => {
      if (ensureInFlight.get(serial) === check) ensureInFlight.delete(serial);
    });
  ensureInFlight.set(serial, check);
  return check;
}
