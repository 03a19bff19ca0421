/*
 * Lists destination countries with their failure rate, each opening onto one row per day, and
 * offers an ingest that refills the data. One RouteHealthState, created with the screen, holds the
 * countries, the days grouped by country, the open tiles and the loading and ingesting flags.
 * Mounting loads it, and a successful ingest reloads it by itself, so the button has nothing to do
 * afterwards. The tiles and day rows are plain components that receive finished records and derive
 * their colours from the failure rate.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import CloudDownload from '@mui/icons-material/CloudDownload';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { K480Page } from '../../../widgets/k480_page';
import {
  barFill,
  countrySubtitle,
  countryTitle,
  dayRateText,
  dayText,
  rateColour,
  routesEmptyText,
  routesHeader,
} from './twilio_health_logic';
import { RouteHealthState, type CountryRecord, type DailyRecord } from './twilio_health_state';
import {
  BarAction,
  EmptyState,
  ErrorState,
  LoadingState,
  ReloadAction,
  TileList,
  ToggleTile,
} from './twilio_health_widgets';

/** The share of calls that failed before ringing, per destination country, and the ingest. */
export const RouteHealthScreen = observer(function RouteHealthScreen() {
  // Created once per mounted screen: a new state on each redraw would lose the loaded countries
  // and start the effect below again.
  const [state] = useState(() => new RouteHealthState());
  // Leaving the screen disposes the state, after which neither a load nor an ingest in progress
  // changes it.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // The two buttons lock differently. An ingest needs both flags down, while a reload is blocked
  // by a running load only, so it can be pressed while the ingest request is still out. The loads
  // that then overlap are sorted out in the state, where the latest one wins.
  return (
    <K480Page
      lang="fr"
      title="Santé de route"
      actions={[
        <BarAction
          key="ingest"
          label="Ingérer les 3 derniers jours"
          disabled={!state.canIngest}
          onClick={() => void state.ingest()}
          testId="route-health-ingest"
        >
          {state.isIngesting ? (
            <CircularProgress size={20} color="inherit" data-testid="route-health-ingesting" />
          ) : (
            <CloudDownload />
          )}
        </BarAction>,
        <ReloadAction
          key="reload"
          disabled={state.isLoading}
          onClick={() => void state.load()}
          testId="route-health-reload"
        />,
      ]}
      body={<Body state={state} />}
    />
  );
});

/**
 * An ingest in progress is not tested here, so the list stays visible during its request and gives
 * way to the loading view only when the reload starts. Errors come before the list because the
 * countries of the last good load are kept after a failure.
 */
const Body = observer(function Body({ state }: { state: RouteHealthState }) {
  if (state.isLoading) return <LoadingState testId="route-health-loading" />;
  if (state.error != null) return <ErrorState testId="route-health-error" text={state.error} />;
  // The total is passed on because no countries can mean two things: calls exist but none has
  // route data, or the table holds no calls at all.
  if (state.countries.length === 0)
    return (
      <EmptyState
        testId="route-health-empty"
        icon={<RouteOutlined />}
        text={routesEmptyText(state.totalCalls)}
      />
    );
  // Days are looked up by the same country text as the tile. A country without daily records gets
  // an empty list and opens onto no rows. Missing countries read "?" on both sides, so they still
  // match, and the index keeps repeated ones apart as React keys.
  return (
    <TileList header={routesHeader(state.totalCalls, state.countries.length)} testId="route-health-list">
      {state.countries.map((c, i) => (
        <CountryTile
          key={`${c.country}/${i}`}
          record={c}
          days={state.daily.get(c.country) ?? []}
          divider={i > 0}
          expanded={state.expanded.has(c.country)}
          onToggle={() => state.toggle(c.country)}
        />
      ))}
    </TileList>
  );
});

function CountryTile({
  record,
  days,
  divider,
  expanded,
  onToggle,
}: {
  record: CountryRecord;
  days: readonly DailyRecord[];
  divider: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  // One colour, taken from the country's overall rate, serves both the code's circle and the
  // title. The day rows below work out their own, so a red country can contain green days.
  const colour = rateColour(record.failRate);
  return (
    <ToggleTile
      testId="route-country"
      divider={divider}
      expanded={expanded}
      onToggle={onToggle}
      leading={
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(colour, 0.12),
            color: colour,
            fontSize: 12,
            fontWeight: 700,
          }}
          data-testid="route-country-code"
        >
          {record.country}
        </Box>
      }
      title={
        <Typography sx={{ fontWeight: 600, color: colour }} data-testid="route-country-title">
          {countryTitle(record)}
        </Typography>
      }
      subtitle={
        <Typography sx={{ fontSize: 13, color: grey[600] }} data-testid="route-country-subtitle">
          {countrySubtitle(record)}
        </Typography>
      }
    >
      {days.map((day, i) => (
        <DayRow key={`${day.date ?? ''}/${i}`} day={day} />
      ))}
    </ToggleTile>
  );
}

/**
 * Draws a day as date, rate, bar and number of attempts. At a rate of 25 the bar is 25% wide and
 * orange. At 150 the bar stops at full width, but the text still reads "150 %", because only
 * barFill limits the value.
 */
function DayRow({ day }: { day: DailyRecord }) {
  const colour = rateColour(day.failRate);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.4 }} data-testid="route-day">
      <Typography sx={{ width: 48, fontSize: 13, color: grey[700] }}>{dayText(day.date)}</Typography>
      <Typography sx={{ width: 48, fontSize: 13, fontWeight: 600, color: colour, textAlign: 'right' }}>
        {dayRateText(day.failRate)}
      </Typography>
      <Box
        sx={{ flex: 1, maxWidth: 420, height: 8, borderRadius: 4, bgcolor: grey[200], overflow: 'hidden' }}
      >
        <Box sx={{ width: `${barFill(day.failRate) * 100}%`, height: '100%', bgcolor: colour }} />
      </Box>
      <Typography sx={{ width: 40, fontSize: 12, color: grey[600] }}>{day.attempts}</Typography>
    </Box>
  );
}
