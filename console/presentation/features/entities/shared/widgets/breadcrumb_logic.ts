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
};

/** The product label at the start of every trail. */
export const BREADCRUMB_PRODUCT_LABEL = 'VYR';

/** The type element of the trail: the plural name of the type, "Entités" for an unknown key. */
export function breadcrumbTypeName(entityType: string): string {
  return Object.hasOwn(PLURAL_NAMES, entityType) ? PLURAL_NAMES[entityType]! : 'Entités';
}
