/*
 * Draws the gauges, the compact chips, the network card and the process list of the sensor console
 * from one snapshot. Each component first has the logic module turn the snapshot into models that
 * already hold texts, colours and fractions, and then only lays them out. Levels and wording are
 * therefore changed there, not here. The components keep no state, so a new snapshot simply
 * renders again. The data-* attributes repeat values such as the colour or the number of lit bars,
 * which are otherwise hard to read from the generated styles.
 */
import { useId } from 'react';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Hub from '@mui/icons-material/Hub';
import Memory from '@mui/icons-material/Memory';
import QuestionMark from '@mui/icons-material/QuestionMark';
import SettingsEthernet from '@mui/icons-material/SettingsEthernet';
import Wifi from '@mui/icons-material/Wifi';
import type { SensorSnapshot } from '@nolbe/common/services/sensor_health_service';
import {
  chipModels,
  DASH,
  devicePills,
  gaugeModels,
  bodyLayout,
  processRow,
  SENSOR_COLORS,
  signalBars,
  uplinkModel,
  wifiModel,
  type GaugeModel,
  type MetricModel,
} from './sensor_console_logic';
import { _Card, _Pill } from './sensor_console_parts';

/**
 * The status colours are absent because they arrive inside the models; these are the fixed ones of
 * frames and secondary text.
 */
const { grey, blue, border, background, text: textColor } = SENSOR_COLORS;

/**
 * A full gauge covers three quarters of the circle, so a fraction of 0.5 sweeps 135°.
 */
const TRACK_DEGREES = 270;
/**
 * Angles grow clockwise from the right because the y axis of SVG points down. Starting at 135° and
 * sweeping 270° ends at 45°, which centres the open quarter on 90°, the bottom. Changing one of
 * the two constants alone tilts the gap.
 */
const START_DEGREES = 135;

/** The path of an arc of the circle, clockwise from `start` over `sweep` degrees. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // Math.cos and Math.sin take radians.
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const x0 = cx + r * Math.cos(rad(start));
  const y0 = cy + r * Math.sin(rad(start));
  // An SVG arc is given by its two end points and not by angles. A sweep of 360° would make them
  // coincide, and then nothing is drawn; the ring stays at 270° or less.
  const x1 = cx + r * Math.cos(rad(start + sweep));
  const y1 = cy + r * Math.sin(rad(start + sweep));
  // Two arcs of the same radius and direction rule join the same points, so this flag has to say
  // which is meant. On the ring it flips once the fraction passes 180 / 270, about 0.67; without
  // it a fuller gauge would be drawn with the wrong arc.
  const large = sweep > 180 ? 1 : 0;
  // The 1 after the large-arc flag selects the clockwise direction. Two decimals drop
  // floating-point noise and are finer than a ring of this size can show.
  return `M ${x0.toFixed(2)} ${y0.toFixed(2)} A ${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

/** A ring of 270° with its gap at the bottom, filled clockwise to `fraction`, with a soft glow. */
export function _RingPainter({
  fraction,
  color,
  size = 70,
}: {
  /**
   * Expected from 0 to 1, and limited again below for callers that don't use a gauge model.
   */
  fraction: number;
  /**
   * Has to be a notation that MUI's alpha() can parse, such as hex or rgb(), because the glow is
   * derived from it; a CSS variable would not do.
   */
  color: string;
  /**
   * The default equals the 70 by 70 box that _Gauge reserves. Stroke widths and blur are fixed
   * numbers and do not scale with it.
   */
  size?: number;
}) {
  // Ids are shared by the whole page and several rings stand side by side, so each needs its own,
  // or url(#…) would find another ring's filter. The ids of useId can contain punctuation such as
  // colons, which is removed to keep the reference plain.
  const glowId = `ring-glow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const c = size / 2;
  // At size 70 the radius is 30, so the 7 wide track reaches 33.5 of the 35 available. The glow is
  // wider and blurred and goes past the edge, which is why the svg lets its content overflow and
  // the filter area extends 20 on each side.
  const r = c - 5;
  // NaN passes through this clamp, but the f > 0 test below then fails and just the empty track is
  // drawn.
  const f = Math.max(0, Math.min(1, fraction));
  // Paint order matters: track, then glow, then the sharp arc on top. At zero both coloured paths
  // are left out, since a round cap can leave a dot even on a path without length. The filter area
  // is given in the svg's own units because the bounding box of a very short arc would be too
  // small to hold the blur.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      aria-hidden="true"
    >
      <defs>
        <filter id={glowId} filterUnits="userSpaceOnUse" x={-20} y={-20} width={size + 40} height={size + 40}>
          <feGaussianBlur stdDeviation={5} />
        </filter>
      </defs>
      <path
        d={arcPath(c, c, r, START_DEGREES, TRACK_DEGREES)}
        fill="none"
        stroke={border}
        strokeWidth={7}
        strokeLinecap="round"
      />
      {f > 0 && (
        <>
          <path
            d={arcPath(c, c, r, START_DEGREES, f * TRACK_DEGREES)}
            fill="none"
            stroke={alpha(color, 0.35)}
            strokeWidth={11}
            filter={`url(#${glowId})`}
          />
          <path
            d={arcPath(c, c, r, START_DEGREES, f * TRACK_DEGREES)}
            fill="none"
            stroke={color}
            strokeWidth={7}
            strokeLinecap="round"
            data-testid="ring-fill"
          />
        </>
      )}
    </svg>
  );
}

/** One gauge: the ring with its value, the label and unit, and a second line. */
export function _Gauge({ model, width }: { model: GaugeModel; width?: string }) {
  // The ring is positioned absolutely, so the 70 by 70 box holds its place and the value is
  // centred over it. border-box makes the given width include padding and border, which the row's
  // width sums rely on. minWidth 0 lets the text column shrink below its content, so a long label
  // ends in an ellipsis and the second line is cut after two lines instead of pushing the card
  // wider.
  return (
    <Box
      data-testid="sensor-gauge"
      data-key={model.key}
      data-color={model.color}
      sx={{
        width,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: '#FFFFFF',
        border: `1px solid ${border}`,
        borderRadius: '16px',
        p: '14px',
        minWidth: 0,
      }}
    >
      <Box sx={{ position: 'relative', width: 70, height: 70, flex: 'none' }}>
        <_RingPainter fraction={model.fraction} color={model.color} />
        <Box
          {...givenColour(model.color)}
          data-testid="sensor-gauge-value"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: model.color,
            fontWeight: 700,
            fontSize: 19,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {model.value == null ? DASH : model.value.toFixed(0)}
        </Box>
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          {...givenColour(grey)}
          sx={{
            color: grey,
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${model.label}  (${model.unit})`}
        </Box>
        {model.secondLine != null && (
          <Box
            data-testid="sensor-gauge-detail"
            sx={{
              mt: 0.5,
              color: textColor,
              fontSize: 12.5,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {model.secondLine}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The five gauges of the full body, five in a row above 900 wide, else two per row, 14 apart. */
export function SensorGauges({ snapshot, contentWidth }: { snapshot: SensorSnapshot; contentWidth: number }) {
  // The row's own width, so that a scroll bar coming or going never breaks the row.
  const width = bodyLayout(contentWidth).gaugesInOneRow
    ? 'calc((100% - 56px) / 5)'
    : 'calc((100% - 14px) / 2)';
  // The widths above subtract this 14px gap: four gaps make 56 for five gauges, one makes 14 for
  // two. In a row 1056 wide each gauge gets (1056 - 56) / 5 = 200, in one 900 wide (900 - 14) / 2
  // = 443. Change the gap and both sums together, or the last gauge of a row wraps. In the narrow
  // form the fifth gauge stands alone on the third line.
  return (
    <Box data-testid="sensor-gauges" sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
      {gaugeModels(snapshot).map((g) => (
        <_Gauge key={g.key} model={g} width={width} />
      ))}
    </Box>
  );
}

/** The five chips of the compact body. */
export function SensorGaugeStrip({ snapshot }: { snapshot: SensorSnapshot }) {
  // The models come from the same gauges as the full body, so both views agree on value and
  // colour. The label ends in a space, and whiteSpace "pre" keeps it; a flex item would otherwise
  // lose its trailing space and the label would touch the value.
  return (
    <Box data-testid="sensor-gauge-strip" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {chipModels(snapshot).map((chip) => (
        <Box
          key={chip.key}
          data-testid="sensor-chip"
          data-key={chip.key}
          data-color={chip.color}
          sx={{
            display: 'inline-flex',
            alignItems: 'baseline',
            px: 1.25,
            py: 0.5,
            borderRadius: '20px',
            bgcolor: alpha(chip.color, 0.08),
            border: `1px solid ${alpha(chip.color, 0.35)}`,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <Box
            {...givenColour(grey)}
            component="span"
            sx={{ color: grey, fontSize: 11.5, whiteSpace: 'pre' }}
          >
            {`${chip.label} `}
          </Box>
          <Box
            {...givenColour(chip.color)}
            component="span"
            sx={{ color: chip.color, fontWeight: 700, fontSize: 13 }}
          >
            {chip.valueText}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** A label over a bold value, right-aligned. */
export function _Metric({ model, testId }: { model: MetricModel; testId?: string }) {
  // Its flex setting keeps it from shrinking, so in a tight row the uplink's title and detail give
  // way and the latencies stay readable.
  return (
    <Box data-testid={testId} data-color={model.color} sx={{ textAlign: 'right', flex: 'none' }}>
      <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 11.5 }}>
        {model.label}
      </Box>
      <Box
        {...givenColour(model.color)}
        sx={{ color: model.color, fontWeight: 700, fontSize: 14, fontVariantNumeric: 'tabular-nums' }}
      >
        {model.valueText}
      </Box>
    </Box>
  );
}

/** Four bars, lit by the signal's strength. */
export function _SignalBars({ signal }: { signal: number | null }) {
  // A null signal is treated as 0 and lights nothing; the four bars are still drawn in the border
  // colour.
  const { lit, color } = signalBars(signal);
  // The container is as high as the tallest bar and aligns them at the bottom. A bar is lit when
  // its index is below the count: with lit = 2 the bars of 8 and 14 are coloured, those of 20 and
  // 26 are not.
  return (
    <Box
      data-testid="sensor-signal-bars"
      data-lit={lit}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: '3px', height: 26, flex: 'none' }}
    >
      {[8, 14, 20, 26].map((h, i) => (
        <Box
          key={h}
          sx={{
            width: 6,
            height: h,
            borderRadius: '2px',
            bgcolor: i < lit ? color : border,
            boxShadow: i < lit ? `0 0 6px ${alpha(color, 0.45)}` : 'none',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Needs an entry for each icon name of UplinkModel, since the card looks its icon up here without
 * a fallback.
 */
const UPLINK_ICONS = {
  wifi: <Wifi />,
  ethernet: <SettingsEthernet />,
  unknown: <QuestionMark />,
} as const;

/** The network card: the way out and its latencies, the associated Wi-Fi, the network devices. */
export function SensorNetworkCard({ snapshot, bare = false }: { snapshot: SensorSnapshot; bare?: boolean }) {
  // A known type that is neither wifi nor ethernet, such as gsm, still appears in the title but
  // gets the question mark.
  const uplink = uplinkModel(snapshot);
  // Null exactly when the snapshot has no associated network. The signal bars further down depend
  // on this: they read snapshot.wifi with "!" in the branch where this model exists.
  const wifi = snapshot.wifi == null ? null : wifiModel(snapshot.wifi);
  // Already ordered and filtered. The device name serves as the React key, so it has to be unique
  // within a snapshot; without pills the whole row is left out.
  const pills = devicePills(snapshot);
  // Names from the sensor, such as the SSID, are passed as React children and so are escaped,
  // never read as markup. The bars take the raw signal and the number takes the model's colour,
  // and their limits differ: at 35 the bars are amber and the number red.
  return (
    <_Card title="Réseau" icon={<Hub />} testId="sensor-network" bare={bare}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', color: blue, '& svg': { fontSize: 26 } }}>
          {UPLINK_ICONS[uplink.icon]}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="sensor-uplink" sx={{ fontWeight: 700, fontSize: 14, color: textColor }}>
            {uplink.title}
          </Box>
          {uplink.detail !== '' && (
            <Box
              {...givenColour(grey)}
              sx={{
                color: grey,
                fontSize: 12.5,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {uplink.detail}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '14px' }}>
          <_Metric model={uplink.gatewayPing} testId="sensor-metric-gateway" />
          <_Metric model={uplink.backend} testId="sensor-metric-backend" />
        </Box>
      </Box>
      <Box
        data-testid="sensor-wifi"
        sx={{
          mt: 1.75,
          bgcolor: alpha(background, 0.6),
          border: `1px solid ${border}`,
          borderRadius: '12px',
          p: '12px',
        }}
      >
        {wifi == null ? (
          <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 13 }}>
            Aucun réseau WiFi associé
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <_SignalBars signal={snapshot.wifi!.signal} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                data-testid="sensor-wifi-ssid"
                sx={{
                  fontWeight: 700,
                  fontSize: 14,
                  color: textColor,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {wifi.ssid}
              </Box>
              <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 12, overflowWrap: 'anywhere' }}>
                {wifi.detail}
              </Box>
            </Box>
            <Box sx={{ flex: 'none', display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
              <Box
                {...givenColour(wifi.signalColor)}
                data-testid="sensor-wifi-signal"
                data-color={wifi.signalColor}
                sx={{
                  color: wifi.signalColor,
                  fontWeight: 800,
                  fontSize: 24,
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {wifi.signalText}
              </Box>
              <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 11.5 }}>
                /100
              </Box>
            </Box>
          </Box>
        )}
      </Box>
      {pills.length > 0 && (
        <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {pills.map((p) => (
            <_Pill
              key={p.device}
              text={p.text}
              color={p.color}
              icon={p.icon === 'wifi' ? <Wifi /> : <SettingsEthernet />}
              testId="sensor-device-pill"
            />
          ))}
        </Box>
      )}
    </_Card>
  );
}

/** The busiest processes, with a bar of their processor use. */
export function SensorProcessesCard({
  snapshot,
  bare = false,
}: {
  /**
   * The rows keep the order of snapshot.procs; nothing is sorted here, so the busiest come first
   * only if the snapshot lists them that way.
   */
  snapshot: SensorSnapshot;
  /**
   * Handed on to the card unchanged; it has no effect on the rows.
   */
  bare?: boolean;
}) {
  // The index is the key because a process model has no unique field, and two processes may share
  // a command. That works since the rows hold no state of their own. An empty list gets a sentence
  // in place of the rows.
  return (
    <_Card title="Processus les plus gourmands" icon={<Memory />} testId="sensor-processes" bare={bare}>
      {snapshot.procs.length === 0 ? (
        <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 13 }}>
          Aucun processus relevé
        </Box>
      ) : (
        snapshot.procs.map((proc, i) => {
          // The figures are percentages of one processor. The fall detector at 210 % therefore
          // shows "210.0 %" and a full bar here, while its gauge on four processors shows 53.
          const row = processRow(proc);
          // Only the bar's column may grow, so it takes up spare width while the texts stay near
          // their base sizes. When space runs short all columns shrink down to their minimum
          // widths: 96 + 40 + 58 + 50 + 70 = 314, plus the four gaps. In a panel narrower than
          // that the row no longer fits, so a new column has to be weighed against this sum.
          return (
            <Box
              key={i}
              data-testid="sensor-process"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: '5px',
                fontSize: 13,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              <Box
                {...(row.isAlgo ? givenColour(blue) : {})}
                data-testid="sensor-process-command"
                sx={{
                  // The columns keep their widths where there is room and give some up in a narrow column.
                  flex: '0 1 150px',
                  minWidth: 96,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontWeight: row.isAlgo ? 700 : 400,
                  color: row.isAlgo ? blue : textColor,
                }}
              >
                {row.command}
              </Box>
              <Box
                sx={{
                  flex: '1 1 80px',
                  minWidth: 40,
                  height: 8,
                  borderRadius: '4px',
                  bgcolor: border,
                  overflow: 'hidden',
                }}
              >
                <Box
                  data-testid="sensor-process-bar"
                  data-color={row.barColor}
                  sx={{
                    width: `${row.fraction * 100}%`,
                    height: '100%',
                    borderRadius: '4px',
                    bgcolor: row.barColor,
                  }}
                />
              </Box>
              <Box
                sx={{
                  flex: '0 1 70px',
                  minWidth: 58,
                  textAlign: 'right',
                  color: textColor,
                  whiteSpace: 'nowrap',
                }}
              >
                {row.cpuText}
              </Box>
              <Box
                {...givenColour(grey)}
                sx={{ flex: '0 1 70px', minWidth: 50, textAlign: 'right', color: grey, whiteSpace: 'nowrap' }}
              >
                {row.rssText}
              </Box>
              <Box
                {...givenColour(grey)}
                sx={{
                  flex: '0 1 96px',
                  minWidth: 70,
                  textAlign: 'right',
                  color: grey,
                  fontSize: 12,
                  whiteSpace: 'nowrap',
                }}
              >
                {row.elapsed}
              </Box>
            </Box>
          );
        })
      )}
    </_Card>
  );
}
