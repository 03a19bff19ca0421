/*
 * Shows one expandable tile per analysed number, fed by a ProblemNumbersState that the screen
 * creates and owns. Mounting starts a load, and the observer components redraw as the state moves
 * from loading to an error, an empty notice or the list. Tiles hold no state: a tap goes back to
 * the state's toggle, and the new expanded set returns as a prop. Wording, colours and thresholds
 * come from the logic module, so only layout is decided here.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import PhoneForwarded from '@mui/icons-material/PhoneForwarded';
import { K480Page } from '../../../widgets/k480_page';
import {
  numberDetails,
  numbersHeader,
  NUMBERS_EMPTY,
  profileColour,
  profileText,
  reachabilityColour,
  reachabilityText,
  statusBadges,
} from './twilio_health_logic';
import { ProblemNumbersState, type NumberRecord } from './twilio_health_state';
import {
  EmptyState,
  ErrorState,
  LoadingState,
  ReloadAction,
  TileList,
  ToggleTile,
} from './twilio_health_widgets';

/** The called numbers the backend analysed over 30 days, with their reachability and profile. */
export const ProblemNumbersScreen = observer(function ProblemNumbersScreen() {
  // The initializer function runs for the first render only, so redraws keep the same state, with
  // its list and its open tiles.
  const [state] = useState(() => new ProblemNumbersState());
  // The cleanup is final: once disposed, the state drops answers still on their way and its load
  // returns at once. `void` is enough for the promise, as load turns failures into the state's
  // error text.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  return (
    <K480Page
      lang="fr"
      title="Numéros à problème"
      actions={[
        <ReloadAction
          key="reload"
          disabled={state.isLoading}
          onClick={() => void state.load()}
          testId="problem-numbers-reload"
        />,
      ]}
      body={<Body state={state} />}
    />
  );
});

/**
 * The order of the tests matters. A failed reload keeps the previous numbers, so the error has to
 * be tested before the list, or it would never be seen while old numbers remain. It is an observer
 * itself because it reads the state's fields directly.
 */
const Body = observer(function Body({ state }: { state: ProblemNumbersState }) {
  if (state.isLoading) return <LoadingState testId="problem-numbers-loading" />;
  if (state.error != null) return <ErrorState testId="problem-numbers-error" text={state.error} />;
  if (state.numbers.length === 0)
    return <EmptyState testId="problem-numbers-empty" icon={<PhoneForwarded />} text={NUMBERS_EMPTY} />;
  // Several records can share the number "—", the default for a missing one, so the index keeps
  // the React keys distinct. The expanded set holds numbers alone, so tiles with the same number
  // open and close together.
  return (
    <TileList header={numbersHeader(state.numbers)} testId="problem-numbers-list">
      {state.numbers.map((n, i) => (
        <NumberTile
          key={`${n.number}/${i}`}
          record={n}
          divider={i > 0}
          expanded={state.expanded.has(n.number)}
          onToggle={() => state.toggle(n.number)}
        />
      ))}
    </TileList>
  );
});

function NumberTile({
  record,
  divider,
  expanded,
  onToggle,
}: {
  record: NumberRecord;
  divider: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  // The labels from numberDetails differ within one record, which lets them serve as keys. The
  // details come first, then the badges of the non-zero call statuses.
  return (
    <ToggleTile
      testId="problem-number"
      divider={divider}
      expanded={expanded}
      onToggle={onToggle}
      leading={
        <>
          <Typography
            sx={{ fontWeight: 700, fontSize: 18, color: reachabilityColour(record.reachability) }}
            data-testid="problem-number-reachability"
          >
            {reachabilityText(record.reachability)}
          </Typography>
          <Typography sx={{ fontSize: 11, color: grey[600], lineHeight: 1 }}>joign.</Typography>
        </>
      }
      title={
        <Typography sx={{ fontWeight: 600 }} data-testid="problem-number-title">
          {record.number}
        </Typography>
      }
      subtitle={
        <Typography
          sx={{ fontSize: 14, color: profileColour(record.profile) }}
          data-testid="problem-number-profile"
        >
          {profileText(record.profile)}
        </Typography>
      }
    >
      {numberDetails(record).map((line) => (
        <Box key={line.label} sx={{ display: 'flex', gap: 1, py: 0.25 }} data-testid="problem-number-line">
          <Typography sx={{ width: 130, flexShrink: 0, fontSize: 14, color: grey[600] }}>
            {line.label}
          </Typography>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{line.value}</Typography>
        </Box>
      ))}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}
        data-testid="problem-number-badges"
      >
        {statusBadges(record.byStatus).map((b) => (
          <Box
            key={b.key}
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1.5,
              fontSize: 12,
              fontWeight: 600,
              color: b.colour,
              bgcolor: alpha(b.colour, 0.1),
            }}
          >
            {b.text}
          </Box>
        ))}
      </Box>
    </ToggleTile>
  );
}
