/** The selectors of the room information blocks' browser test. */
export const roomBlocks = {
  operational: '[data-testid="room-operational-information"]',
  sensorInformation: '[data-testid="room-sensor-information"]',
  detectionConfiguration: '[data-testid="room-detection-configuration"]',
  erpInformation: '[data-testid="room-erp-information"]',
  sensorTools: '[data-testid="room-sensor-tools"]',
  blockHeader: '[data-testid="info-block-header"]',
  /** The value of an information row, by its label. */
  rowValue: (label: string) =>
    `[data-testid="room-info-row"][data-label="${label}"] [data-testid="room-info-row-value"]`,
  sensorStatus: '[data-testid="room-sensor-status"]',
  stableState: '[data-testid="room-stable-state"]',
  // The switch, progress and message selectors below carry no detector name; this is the one that
  // tells detectors apart.
  detector: (detector: string) => `[data-testid="room-detector"][data-detector="${detector}"]`,
  detectorSwitch: '[data-testid="room-detector-switch"]',
  detectorProgress: '[data-testid="room-detector-progress"]',
  detectorMessage: '[data-testid="room-detector-message"]',
  // The setting is picked by its key, not by its visible label, so a change of wording or language
  // leaves the selector valid.
  setting: (key: string) => `[data-testid="room-detection-setting"][data-key="${key}"]`,
  settingChip: '[data-testid="room-detection-setting-chip"]',
  settingSwitch: '[data-testid="room-detection-setting-switch"]',
  sensorConsole: '[data-testid="sensor-console"]',
  // The four test ids follow no common pattern, so they are looked up in a table rather than built
  // from the name. A new button needs its name in the parameter's union and an entry in the table;
  // without the entry the lookup would give undefined.
  toolsButton: (name: 'console' | 'connections' | 'health' | 'wifi') =>
    ({
      console: '[data-testid="room-tools-console"]',
      connections: '[data-testid="open-nm-connections"]',
      health: '[data-testid="open-health-history"]',
      wifi: '[data-testid="open-wifi-history"]',
    })[name],
} as const;
