/** The plural name of each entity type, as the entity list and the breadcrumb show it. */
const PLURAL_NAMES: Readonly<Record<string, string>> = {
  organization: 'Organisations',
  user: 'Utilisateurs',
  room: 'Rooms',
  roomset: 'Groupes de chambres',
  kiosk: 'Kiosques',
  sensor: 'Capteurs',
  notificationChannel: 'Canaux de notification',
  alert: 'Alertes',
  notification: 'Notifications',
  message: 'Messages',
  sensorEvent: 'Événements de capteur',
  roomEvent: 'Événements de chambre',
  roomsetEvent: 'Événements de groupe',
  userEvent: "Événements d'utilisateur",
  kioskEvent: 'Événements de kiosque',
  webEvent: 'Événements web',
  workerEvent: 'Événements de worker',
  timelineEvent: 'Événements de timeline',
  scheduleDefinition: 'Définitions de planification',
  language: 'Langues',
  roomSensorSettings: 'Paramètres de capteur',
  userConfig: 'Configurations utilisateur',
  notificationContentTemplate: 'Templates de notification',
};

/** The types the list names but the breadcrumb does not: its trail shows "Entités" for them. */
const LIST_ONLY_TYPES: ReadonlySet<string> = new Set(['message', 'notificationContentTemplate']);

/** Where a plural type name is shown. */
export type TypeNamePlace = 'list' | 'breadcrumb';

/** The plural name of an entity type in `place`; "Entités" for a type it does not name. */
export function entityTypePluralName(entityType: string, place: TypeNamePlace): string {
  if (!Object.hasOwn(PLURAL_NAMES, entityType)) return 'Entités';
  if (place === 'breadcrumb' && LIST_ONLY_TYPES.has(entityType)) return 'Entités';
  return PLURAL_NAMES[entityType]!;
}
