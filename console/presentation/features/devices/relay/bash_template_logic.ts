import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  BashTemplate,
  BashTemplateDraft,
  BashTemplateService,
} from '@nolbe/common/services/pellan/bash_template_service';
import { HardwareType, type HardwareTypeName } from '@nolbe/common/domain/entity/bash_template';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

/** The names of the hardware kinds in the command dialogs. */
export const HARDWARE_NAMES: Readonly<Record<HardwareTypeName, string>> = {
  unknown: 'Inconnu',
  kiosk: 'Kiosk',
  orbbecPersee: 'Orbbec Persee',
  orbbecPersee2: 'Orbbec Persee 2',
};

export const hardwareName = (hardware: HardwareType): string => HARDWARE_NAMES[hardware.name];

/** The kinds a template is made for, in the drop-downs' order. */
export const CHOOSABLE_HARDWARE: readonly HardwareType[] = [
  HardwareType.kiosk,
  HardwareType.orbbecPersee,
  HardwareType.orbbecPersee2,
];

/** `unknown` stands for every kind in a filter; the dialogs show kiosks for it. */
export const shownHardware = (hardware: HardwareType): HardwareType =>
  hardware === HardwareType.unknown ? HardwareType.kiosk : hardware;

/** A failure's text without its first "Exception: ", as the dialogs say a refused change. */
export const withoutExceptionPrefix = (text: string): string => text.replace('Exception: ', '');

export type TemplateService = Pick<
  BashTemplateService,
  'getTemplates' | 'createTemplate' | 'updateTemplate' | 'deleteTemplate'
>;

// ---------------------------------------------------------------- the manager

/**
 * The manager's list: the templates of one hardware kind, inactive ones
 * included, read from the host every time (never from the cache). Only the
 * answer of the latest read is applied.
 */
export class BashTemplateManagerState {
  hardware: HardwareType;
  templates: readonly BashTemplate[] = [];
  loading = true;
  /** Whether a template was created, edited or deleted: the dialog's answer. */
  changed = false;
  error: string | null = null;

  private shown = true;
  private readonly loads = new LatestAnswer();

  constructor(
    private readonly service: TemplateService,
    hardware: HardwareType,
  ) {
    this.hardware = shownHardware(hardware);
    makeObservable<BashTemplateManagerState>(this, {
      hardware: observableRef,
      templates: observableRef,
      loading: observable,
      changed: observable,
      error: observable,
      setHardware: action,
      markChanged: action,
    });
  }

  async load(): Promise<void> {
    const load = this.loads.begin();
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const templates = await this.service.getTemplates(this.hardware, { useCache: false });
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.templates = templates;
        this.loading = false;
      });
    } catch (error) {
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.error = errorText(error);
        this.loading = false;
      });
    }
  }

  setHardware(hardware: HardwareType): void {
    this.hardware = hardware;
    void this.load();
  }

  markChanged(): void {
    this.changed = true;
  }

  /** After the editor saved: the list is read again. */
  async afterEdit(): Promise<void> {
    this.markChanged();
    await this.load();
  }

  /** Deletes the template (once confirmed); a refusal is shown in place of the list until the next read. */
  async delete(template: BashTemplate): Promise<void> {
    try {
      await this.service.deleteTemplate(template.id);
    } catch (error) {
      if (!this.shown) return;
      runInAction(() => (this.error = withoutExceptionPrefix(errorText(error))));
      return;
    }
    if (!this.shown) return;
    this.markChanged();
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }
}

// ---------------------------------------------------------------- the editor

export const TIMEOUT_MIN_S = 5;
export const TIMEOUT_MAX_S = 90;
export const DEFAULT_TIMEOUT_S = 40;

export interface TemplateEditorValues {
  label: string;
  command: string;
  description: string;
  hardware: HardwareType;
  /** Whole seconds; may lie outside the slider's range (a template saved elsewhere). */
  seconds: number;
  isActive: boolean;
}

export function editorStartValues(
  existing: BashTemplate | null,
  hardware: HardwareType,
): TemplateEditorValues {
  return {
    label: existing?.label ?? '',
    command: existing?.command ?? '',
    description: existing?.description ?? '',
    hardware: shownHardware(existing?.hardware ?? hardware),
    seconds: existing != null ? Math.ceil(existing.timeoutMs / 1000) : DEFAULT_TIMEOUT_S,
    isActive: existing?.isActive ?? true,
  };
}

/** Where the slider shows the seconds. */
export const sliderSeconds = (seconds: number): number =>
  Math.min(TIMEOUT_MAX_S, Math.max(TIMEOUT_MIN_S, seconds));

/** "Requis" under a required field left empty or blank. */
export const requiredError = (text: string): string | null => (text.trim() === '' ? 'Requis' : null);

/** What a save sends: trimmed texts, a blank description as none, the seconds in milliseconds. */
export function draftOf(values: TemplateEditorValues): BashTemplateDraft {
  const description = values.description.trim();
  return {
    label: values.label.trim(),
    command: values.command.trim(),
    hardware: values.hardware,
    description: description === '' ? null : description,
    isActive: values.isActive,
    timeoutMs: values.seconds * 1000,
  };
}

/** The editor of one template (`existing`) or of a new one. */
export class BashTemplateEditorState {
  values: TemplateEditorValues;
  saving = false;
  error: string | null = null;
  /** Set by the first save: from then on the required fields say when they are empty. */
  validated = false;

  private shown = true;

  constructor(
    private readonly service: TemplateService,
    hardware: HardwareType,
    readonly existing: BashTemplate | null,
  ) {
    this.values = editorStartValues(existing, hardware);
    makeObservable<BashTemplateEditorState>(this, {
      values: observableRef,
      saving: observable,
      error: observable,
      validated: observable,
      set: action,
    });
  }

  get isEdit(): boolean {
    return this.existing != null;
  }

  set<K extends keyof TemplateEditorValues>(key: K, value: TemplateEditorValues[K]): void {
    this.values = { ...this.values, [key]: value };
  }

  get isValid(): boolean {
    return requiredError(this.values.label) == null && requiredError(this.values.command) == null;
  }

  /** Saves; true when the dialog may close. A refusal is shown and the fields stay as they are. */
  async save(): Promise<boolean> {
    runInAction(() => (this.validated = true));
    if (!this.isValid) return false;
    runInAction(() => {
      this.saving = true;
      this.error = null;
    });
    const draft = draftOf(this.values);
    try {
      if (this.existing != null) await this.service.updateTemplate(this.existing.id, draft);
      else await this.service.createTemplate(draft);
      return this.shown;
    } catch (error) {
      if (this.shown) {
        runInAction(() => {
          this.saving = false;
          this.error = withoutExceptionPrefix(errorText(error));
        });
      }
      return false;
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
