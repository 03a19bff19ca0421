import {
  computed,
  isObservableArray,
  makeObservable,
  observable,
  observableRef,
  type AnnotationsMap,
  type IObservableArray,
} from 'mobx';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import type { DateTime } from '@nolbe/common/utils/date_time';

const NAME = '_MessageCreationWizardStore';

/** A user role code, as the messages' recipients are chosen by role. */
export type RecipientRoleCode = number;

/** The fields and computed values in the order of the text form. */
const TEXT_FORM = [
  'currentStep',
  'isLoading',
  'errorMessage',
  'scope',
  'scopeEntityId',
  'scopeEntityLabel',
  'messageCode',
  'titleEn',
  'titleFr',
  'titleNl',
  'titleDe',
  'contentEn',
  'contentFr',
  'contentNl',
  'contentDe',
  'recipientType',
  'recipientRoleCode',
  'recipientUserIds',
  'severity',
  'messageCategory',
  'actionType',
  'actionData',
  'dismissOnAction',
  'expiresAt',
  'canGoNext',
  'isLastStep',
  'organizationLabel',
] as const satisfies readonly (keyof MessageCreationWizardStore)[];

const COMPUTED: readonly string[] = ['canGoNext', 'isLastStep', 'organizationLabel'];

const textOf = (value: unknown): string => {
  if (value == null) return 'null';
  if (isObservableArray(value) || Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
};

/**
 * The state of the step-by-step editor of a new in-app message: where it
 * is shown, its code, its title and text in four languages, who receives
 * it, its severity, category and action, and when it expires. Each lookup
 * gives a new store; no step of it is wired yet, so it keeps its first
 * values and neither step rule lets the editor move on.
 */
export class MessageCreationWizardStore {
  currentStep = 0;
  isLoading = false;
  errorMessage: string | null = null;
  scope = 'Organization';
  scopeEntityId: string | null = null;
  scopeEntityLabel: string | null = null;
  messageCode = '';
  titleEn = '';
  titleFr = '';
  titleNl = '';
  titleDe = '';
  contentEn = '';
  contentFr = '';
  contentNl = '';
  contentDe = '';
  recipientType = 'AllInOrganization';
  recipientRoleCode: RecipientRoleCode | null = null;
  readonly recipientUserIds: IObservableArray<string> = observable.array([], {
    name: `${NAME}.recipientUserIds`,
  });
  severity = 0;
  messageCategory = 'Manual';
  actionType = 'None';
  actionData: string | null = null;
  dismissOnAction = false;
  expiresAt: DateTime | null = null;

  constructor(readonly fleetStore: FleetStore) {
    const annotations: Record<string, unknown> = { expiresAt: observableRef };
    for (const name of TEXT_FORM) {
      if (name in annotations || name === 'recipientUserIds') continue;
      annotations[name] = COMPUTED.includes(name) ? computed : observable;
    }
    makeObservable(this, annotations as AnnotationsMap<this, never>, { name: NAME });
  }

  /** The label of the fleet's current organization; "" without one. */
  get organizationLabel(): string {
    return this.fleetStore.currentOrganization?.organizationLabel ?? '';
  }

  /** Whether the current step lets the editor move on: no step does yet. */
  get canGoNext(): boolean {
    void this.currentStep;
    void this.scope;
    void this.scopeEntityId;
    return false;
  }

  /** Whether the current step is the last: none is yet. */
  get isLastStep(): boolean {
    void this.currentStep;
    return false;
  }

  toString(): string {
    return `${TEXT_FORM.map((name) => `${name}: ${textOf(this[name])}`).join(',\n')}\n    `;
  }
}
