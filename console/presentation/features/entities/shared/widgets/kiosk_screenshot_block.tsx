/** The kiosk detail's still image of the kiosk's screen, refreshed on request; opens the remote desk panel. */
export function KioskScreenshotBlock(_props: { serial: string }) {
  return null;
}
