import { action, makeObservable, observable } from 'mobx';
import { isPresent, nonEmptyText, textOf, type AlertRecord } from './alert_entity_logic';
import type { Backend } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { triggerFileDownload } from '../../trigger_file_download';
import {
  alertFailureText,
  downloadStoredFile,
  updateAlertField,
  type AlertViewHooks,
  type SaveFile,
} from './alert_override_requests';

// An alert's two encoded files, the ZQC container and the MP4 video: their
// outcome, storage path and error, a new encoding on request, and their
// download through the storage explorer.

/** The stores that hold the files, as the storage explorer names them. */
export const ENCODING_STORES = {
  zqc: { storeName: 'rororav_zqcs', storeType: 'zqc' },
  mp4: { storeName: 'RaDaz', storeType: 'radaz' },
} as const;

export type EncodingKind = keyof typeof ENCODING_STORES;

export type OutcomeIcon = 'check' | 'error' | 'hourglass' | 'videoOff';

export interface EncodingOutcome {
  readonly text: string;
  readonly icon: OutcomeIcon;
  readonly color: string;
}

const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

export const MP4_NOTE =
  "La vidéo MP4 n'est générée que pour les alertes modérées comme vraies. Si cette alerte est requalifiée, la génération sera relancée automatiquement.";

/** What a panel shows of one encoding. */
export interface EncodingPanelModel {
  readonly kind: EncodingKind;
  readonly outcome: EncodingOutcome;
  readonly succeeded: boolean;
  /** The file's storage path, when present. */
  readonly path: string | null;
  /** The last encoding's error, when present. */
  readonly error: string | null;
  /** The MP4 explanation, shown only when no result exists for an alert not moderated as true. */
  readonly note: string | null;
  /** "Vidéo disponible" (MP4 only). */
  readonly available: boolean;
  /** The download is offered only for a successful encoding with a path. */
  readonly canDownload: boolean;
}

const SUCCESS: EncodingOutcome = { text: 'Encodage réussi', icon: 'check', color: GREEN };
const FAILURE: EncodingOutcome = { text: 'Échec encodage', icon: 'error', color: RED };

export function zqcPanelModel(record: AlertRecord): EncodingPanelModel {
  const succeeded = record.s3ZqcEncodingSuccessed === true;
  const path = textOf(record.s3Zqc);
  return {
    kind: 'zqc',
    outcome: succeeded ? SUCCESS : FAILURE,
    succeeded,
    path,
    error: textOf(record.s3ZqcEncodingError),
    note: null,
    available: false,
    canDownload: succeeded && path != null,
  };
}

export function mp4PanelModel(record: AlertRecord): EncodingPanelModel {
  const result = record.s3MP4EncodingSuccessed;
  const moderatedTrue = record.alertModerationTrueAlert === true;
  const succeeded = result === true;
  let outcome: EncodingOutcome;
  if (succeeded) outcome = SUCCESS;
  else if (result === false) outcome = FAILURE;
  else if (moderatedTrue) outcome = { text: 'En attente de génération', icon: 'hourglass', color: ORANGE };
  else outcome = { text: 'Non demandé — alerte modérée comme fausse', icon: 'videoOff', color: GREY };
  const path = textOf(record.s3Mp4);
  return {
    kind: 'mp4',
    outcome,
    succeeded,
    path,
    error: textOf(record.s3MP4EncodingError),
    note: !isPresent(result) && !moderatedTrue ? MP4_NOTE : null,
    available: succeeded && path != null,
    canDownload: succeeded && path != null,
  };
}

/** The part of a storage path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The success text of a re-encoding request. */
export function resetSuccessText(zqc: boolean, mp4: boolean): string {
  if (zqc && mp4) return 'Ré-encodage ZQC + MP4 demandé';
  return zqc ? 'Ré-encodage ZQC demandé' : 'Ré-encodage MP4 demandé';
}

/** What the panels' state is given by its view. */
export interface EncodingHooks {
  say: AlertViewHooks['say'];
  onRefresh?: () => void;
  /** The core backend; tests give theirs. */
  backend?: Backend;
  /** The page's save of a downloaded file; tests give theirs. */
  save?: SaveFile;
}

type EncodingFlag = 'isResettingZqc' | 'isResettingMp4' | 'isDownloadingZqc' | 'isDownloadingMp4';

/**
 * The four buttons of the encoding panels: each is busy (spinner, changed
 * label, disabled) until its request and its message are done; each blocks
 * only itself.
 */
export class AlertEncodingState {
  isResettingZqc = false;
  isResettingMp4 = false;
  isDownloadingZqc = false;
  isDownloadingMp4 = false;

  private disposed = false;
  private readonly hooks: AlertViewHooks;
  private readonly save: SaveFile;

  constructor(hooks: EncodingHooks) {
    this.save = hooks.save ?? ((bytes, fileName) => triggerFileDownload(bytes, fileName));
    this.hooks = {
      backend: hooks.backend ?? backends.core,
      say: hooks.say,
      onRefresh: hooks.onRefresh,
      isShown: () => !this.disposed,
    };
    makeObservable<AlertEncodingState, 'setFlags'>(this, {
      isResettingZqc: observable,
      isResettingMp4: observable,
      isDownloadingZqc: observable,
      isDownloadingMp4: observable,
      setFlags: action,
    });
  }

  /** The view is shown (again): outcomes are applied. */
  attach(): void {
    this.disposed = false;
  }

  /** The view is gone: outcomes that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  isResetting(kind: EncodingKind): boolean {
    return kind === 'zqc' ? this.isResettingZqc : this.isResettingMp4;
  }

  isDownloading(kind: EncodingKind): boolean {
    return kind === 'zqc' ? this.isDownloadingZqc : this.isDownloadingMp4;
  }

  /** Asks the backend for a new encoding of the files named; reloads the alert on success. */
  async resetEncoding(record: AlertRecord, resetZqc: boolean, resetMp4: boolean): Promise<void> {
    const id = textOf(record.id);
    if (id == null) return;
    const flags: EncodingFlag[] = [];
    if (resetZqc && !this.isResettingZqc) flags.push('isResettingZqc');
    if (resetMp4 && !this.isResettingMp4) flags.push('isResettingMp4');
    if (flags.length === 0) return;
    this.setFlags(flags, true);
    const body: Record<string, boolean> = {};
    if (resetZqc) body.resetZqcEncoding = true;
    if (resetMp4) body.resetMp4Encoding = true;
    try {
      await updateAlertField(this.hooks, id, body, resetSuccessText(resetZqc, resetMp4));
    } finally {
      if (!this.disposed) this.setFlags(flags, false);
    }
  }

  /** Downloads the encoded file of that kind; a success says nothing of its own. */
  async download(record: AlertRecord, kind: EncodingKind): Promise<void> {
    const path = nonEmptyText(kind === 'zqc' ? record.s3Zqc : record.s3Mp4);
    const flag: EncodingFlag = kind === 'zqc' ? 'isDownloadingZqc' : 'isDownloadingMp4';
    if (path == null || this[flag]) return;
    this.setFlags([flag], true);
    try {
      await downloadStoredFile(
        this.hooks.backend,
        { fileName: fileNameOf(path), filePath: path, ...ENCODING_STORES[kind] },
        this.save,
      );
    } catch (e) {
      if (!this.disposed) {
        const prefix = kind === 'zqc' ? 'Erreur téléchargement ZQC: ' : 'Erreur téléchargement MP4: ';
        this.hooks.say(`${prefix}${alertFailureText(e)}`, 'error');
      }
    } finally {
      if (!this.disposed) this.setFlags([flag], false);
    }
  }

  private setFlags(flags: readonly EncodingFlag[], value: boolean): void {
    for (const flag of flags) this[flag] = value;
  }
}
