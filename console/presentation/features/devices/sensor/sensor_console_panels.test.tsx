/*
 * Renders the console's cards to an HTML string and checks what a reader would see. One sample,
 * parsed from the sensor's raw line format, feeds most cases, so they cover the way from text to
 * markup. Some checks read the plain text, others the raw HTML, where attributes and escaping
 * show.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SensorSnapshot } from '@nolbe/common/services/sensor_health_service';
import {
  arcPath,
  SensorGauges,
  SensorGaugeStrip,
  SensorNetworkCard,
  SensorProcessesCard,
} from './sensor_console_panels';

/** The text a reader sees: no style sheets, no tags, entities decoded. */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The doubled backslashes put "\:" in the data, an escaped colon inside a field that colons
 * separate. HTTPS=0 is expected to read as unreachable, and no temperature is given.
 */
const sample = SensorSnapshot.parse(
  [
    'HOST=k480-a1',
    'NCPU=4',
    'CPU=37',
    'GW=192.168.1.1',
    'GWDEV=wlan0',
    'GWPING=4.2',
    'HTTPS=0',
    'DEV|wlan0:wifi:connected:<b>Maison</b>',
    'WIFI|*:<b>Maison</b>:A4\\:2B\\:B0\\:01\\:02\\:03:35:6:130 Mbit/s:WPA2',
    'IP|wlan0|192.168.1.20/24',
    'PROC|812|210.0|12.4|482312|3-03:12:07|ZQFallDetector',
    'PROC|612|14.0|2.1|81244|3-03:12:41|python3',
  ].join('\n'),
);

describe('the panels', () => {
  // The network's name contains tags: React must escape them, so "<b>" shows up only after the
  // helper decodes the entities. Signal 35 lights two bars.
  it('shows the network as text, never as markup', () => {
    const html = renderToString(<SensorNetworkCard snapshot={sample} />);
    expect(html).not.toContain('<b>');
    expect(text(html)).toContain('Sortie par WiFi');
    expect(text(html)).toContain('wlan0 · passerelle 192.168.1.1');
    expect(text(html)).toContain('4.2 ms');
    expect(text(html)).toContain('injoignable');
    expect(text(html)).toContain('<b>Maison</b>');
    expect(text(html)).toContain('canal 6 · 130 Mbit/s · WPA2 · A4:2B:B0:01:02:03');
    expect(text(html)).toContain('wlan0 · 192.168.1.20/24');
    expect(html).toContain('data-lit="2"');
  });

  it('says when no wifi network is associated', () => {
    const html = renderToString(<SensorNetworkCard snapshot={new SensorSnapshot()} />);
    expect(text(html)).toContain('Sortie inconnue');
    expect(text(html)).toContain('Aucun réseau WiFi associé');
  });

  it('lists the processes with the fall detector first and marked', () => {
    const html = renderToString(<SensorProcessesCard snapshot={sample} />);
    expect(text(html)).toContain('Processus les plus gourmands');
    expect(html.match(/data-testid="sensor-process"/g)).toHaveLength(2);
    expect(text(html)).toMatch(/ZQFallDetector.*210\.0 %.*471 Mo.*3-03:12:07.*python3/);
  });

  // At 1056 five gauges share the row with four gaps of 14, hence 56px; 900 is still the
  // two-column form. 210 % over four processors is 52.5, printed as 53.
  it('draws five gauges, or five chips in the compact body', () => {
    const gauges = renderToString(<SensorGauges snapshot={sample} contentWidth={1056} />);
    expect(gauges.match(/data-testid="sensor-gauge"/g)).toHaveLength(5);
    expect(gauges).toContain('width:calc((100% - 56px) / 5)');
    expect(renderToString(<SensorGauges snapshot={sample} contentWidth={900} />)).toContain(
      'width:calc((100% - 14px) / 2)',
    );
    expect(text(gauges)).toContain("210 % d'un cœur · 12.4 % RAM");
    const strip = renderToString(<SensorGaugeStrip snapshot={sample} />);
    expect(text(strip)).toContain('CPU 37 %');
    expect(text(strip)).toContain('Algo 53 %');
    expect(text(strip)).toContain('Temp. —');
  });

  // The y axis points down, so 135° is the lower left. Sweeping 135° ends at the top, (35, 5),
  // with the large-arc flag at 0.
  it('draws the ring from 135° clockwise, its gap at the bottom', () => {
    expect(arcPath(35, 35, 30, 135, 270)).toBe('M 13.79 56.21 A 30 30 0 1 1 56.21 56.21');
    expect(arcPath(35, 35, 30, 135, 135)).toBe('M 13.79 56.21 A 30 30 0 0 1 35.00 5.00');
  });
});
