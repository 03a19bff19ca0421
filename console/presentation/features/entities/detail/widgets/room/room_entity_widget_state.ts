import { action, computed, makeObservable, observable } from 'mobx';
import type { EntityEditStore } from '../../../form/public';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';

/** A value of the room's map in its text form; null when the key is missing. */
export function roomText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The values the room view and its blocks read from the room's map. */
export interface RoomViewValues {
  /** The empty text when the map has no "id". */
  roomId: string;
  label: string | null;
  sensorOnline: boolean;
  /** Trimmed; null when the room's sensor has none (blanks count as none). */
  sensorSerial: string | null;
  sensorHostname: string | null;
  /** Organization of the room's sensor for the network blocks; the empty text when unknown. */
  organizationLabel: string;
}

export function roomViewValues(map: EntityMap): RoomViewValues {
  const sensor = isTextKeyMap(map.sensor) ? map.sensor : null;
  const serial = (
    ('sensorSerialNumber' in map ? roomText(map.sensorSerialNumber) : roomText(sensor?.serialNumber)) ?? ''
  ).trim();
  return {
    roomId: roomText(map.id) ?? '',
    label: roomText(map.label),
    sensorOnline: map.sensorIsOnline === 1 || map.sensorIsOnline === true,
    sensorSerial: serial === '' ? null : serial,
    sensorHostname: 'sensorHostname' in map ? roomText(map.sensorHostname) : roomText(sensor?.hostname),
    organizationLabel: roomText(map.organizationLabel) ?? roomText(map.roomsetOrganizationLabel) ?? '',
  };
}

/** A link of the header to the room's organization or roomset. */
export interface RoomLinkChip {
  entityType: 'organization' | 'roomset';
  text: string;
  /** The id to open; null when the entry has none (the chip then does nothing). */
  targetId: string | null;
}

/** What the header shows: the title, the id line and the links. */
export interface RoomHeader {
  title: string;
  idLine: string;
  chips: RoomLinkChip[];
}

const CHIPS: ReadonlyArray<{ entityType: RoomLinkChip['entityType']; fallback: string }> = [
  { entityType: 'organization', fallback: 'Organization' },
  { entityType: 'roomset', fallback: 'Roomset' },
];

export function roomHeader(map: EntityMap): RoomHeader {
  const chips: RoomLinkChip[] = [];
  for (const { entityType, fallback } of CHIPS) {
    const entry = map[entityType];
    if (entry == null) continue;
    const fields = isTextKeyMap(entry) ? entry : {};
    chips.push({ entityType, text: roomText(fields.label) ?? fallback, targetId: roomText(fields.id) });
  }
  return {
    title: roomText(map.label) ?? roomText(map.id) ?? 'Sans label',
    idLine: `ID: ${roomText(map.id) ?? '-'}`,
    chips,
  };
}

/**
 * The state of one room view: the label being edited, the room's edit store,
 * and the writes of saved values into the room's map (the frame's own map),
 * each followed by a rebuild of the view. A save that ends after the view
 * closed changes nothing.
 */
export class RoomEntityWidgetState {
  readonly editStore: EntityEditStore;
  /** The label field's text. */
  labelText: string;
  /** Bumped at every write into the map: the view reads it to rebuild. */
  version = 0;
  private shownCount = 0;

  constructor(
    readonly entityData: EntityMap,
    options: { editStore: EntityEditStore },
  ) {
    this.editStore = options.editStore;
    this.labelText = roomText(entityData.label) ?? '';
    makeObservable(this, {
      labelText: observable,
      version: observable,
      header: computed,
      values: computed,
      setLabelText: action,
      cancelEdit: action,
      writeEntries: action,
    });
  }

  get isEmpty(): boolean {
    return Object.keys(this.entityData).length === 0;
  }

  get header(): RoomHeader {
    void this.version;
    return roomHeader(this.entityData);
  }

  get values(): RoomViewValues {
    void this.version;
    return roomViewValues(this.entityData);
  }

  /** The view is shown from now until the returned call. */
  attach(): () => void {
    this.shownCount++;
    let attached = true;
    return () => {
      if (attached) this.shownCount--;
      attached = false;
    };
  }

  get isShown(): boolean {
    return this.shownCount > 0;
  }

  setLabelText(text: string): void {
    this.labelText = text;
  }

  /** "Éditer": the form starts from the room's map (or from the room as reloaded after a save). */
  startEdit(): void {
    if (this.isEmpty) return;
    this.editStore.formData = { ...this.entityData };
    this.editStore.setEditMode();
  }

  /** "Annuler": leaves edit mode and gives the field back the room's label. */
  cancelEdit(): void {
    this.editStore.cancelEdit();
    this.labelText = roomText(this.entityData.label) ?? '';
  }

  /**
   * "Sauvegarder": sends the form with the typed label; when the room took it
   * and the view is still shown, the map's label becomes the one sent.
   */
  async save(): Promise<boolean> {
    if (this.isEmpty || this.editStore.isSaving) return false;
    const label = this.labelText;
    this.editStore.updateFormField('label', label);
    const saved = await this.editStore.saveEntity(roomText(this.entityData.id) ?? '');
    if (saved && this.isShown) this.writeEntries({ label });
    return saved;
  }

  clearMessages(): void {
    this.editStore.clearMessages();
  }

  /**
   * Writes saved values into the room's map (the frame's own map) and
   * rebuilds the view; nothing is reloaded.
   */
  writeEntries(entries: Readonly<Record<string, unknown>>): void {
    Object.assign(this.entityData as Record<string, unknown>, entries);
    this.version++;
  }
}
