/*
 * Lays out an overview page from ready-made parts: a heading, three summary cards and a card whose
 * list scrolls on its own. The page body takes the figures as data and draws the cards itself,
 * while the list's rows and the optional action come in as finished nodes. `SampleRow` is the row
 * offered for that list, and the tone table gives the summary cards their colours.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, green, orange, red } from '@mui/material/colors';
import { AA_LARGE, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { SampleTone } from './customer_sample_rows';
import { TwoLineTitle } from '@nolbe/common/presentation/kit/two_line_title';

/**
 * The `Record` type makes the compiler demand a colour for each tone. The values are plain
 * colours, not theme paths, because `readableShade` calculates with them.
 */
export const TONE_COLORS: Record<SampleTone, string> = {
  red: red[600],
  orange: orange[700],
  blue: blue[600],
  green: green[600],
};

/**
 * The figure is text, so any formatting has to be done by the caller. The label is also the card's
 * React key and must be unique among the three.
 */
export interface SummaryFigure {
  label: string;
  figure: string;
  tone: SampleTone;
  icon: ComponentType<SvgIconProps>;
}

function SummaryCard({ label, figure, tone, icon: Icon }: SummaryFigure) {
  const color = TONE_COLORS[tone];
  // The icon takes the tone as it is, while the figure's shade is adjusted to read on the white
  // card, using the limit for large text. A zero flex basis gives the three cards equal widths
  // however long their figures are.
  return (
    <Card
      data-testid="customer-summary-card"
      data-label={label}
      elevation={3}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: 3,
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Icon sx={{ color, fontSize: 32 }} />
      <Typography
        data-testid="customer-summary-figure"
        sx={{
          color: readableShade(color, '#FFFFFF', AA_LARGE),
          fontSize: 28,
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {figure}
      </Typography>
      <Typography sx={{ color: 'grey.600', fontSize: 14 }}>{label}</Typography>
    </Card>
  );
}

export interface SampleRowProps {
  /**
   * Placed as it is before the text, so it has to bring its own size.
   */
  leading: ReactNode;
  /**
   * Cut with an ellipsis on screen when too long, but given in full in the accessible name of the
   * "more" button.
   */
  title: string;
  /**
   * Each line is its own React key, so a row must not contain the same line twice. An empty list
   * leaves just the title.
   */
  lines: readonly string[];
}

/** A raised row of the list, with its "more" button; neither does anything yet. */
export function SampleRow({ leading, title, lines }: SampleRowProps) {
  // `minWidth: 0` on the text box is needed for `noWrap` to cut long lines; otherwise they would
  // push the button outwards. `flexShrink: 0` keeps the row's height when the list is longer than
  // its card.
  return (
    <Card
      data-testid="customer-sample-row"
      elevation={1}
      sx={{ borderRadius: 2, px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 2, flexShrink: 0 }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="customer-sample-row-title" sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
          {title}
        </Typography>
        {lines.map((line) => (
          <Typography
            key={line}
            data-testid="customer-sample-row-line"
            sx={{ fontSize: 13, color: 'grey.600' }}
            noWrap
          >
            {line}
          </Typography>
        ))}
      </Box>
      <IconButton aria-label={`More: ${title}`} data-testid="customer-sample-row-more" onClick={() => {}}>
        <MoreVertIcon />
      </IconButton>
    </Card>
  );
}

export interface CustomerOverviewBodyProps {
  testId: string;
  heading: string;
  subtitle: string;
  /**
   * A tuple, so passing two or four figures is a type error.
   */
  figures: readonly [SummaryFigure, SummaryFigure, SummaryFigure];
  listTitle: string;
  /** Shown at the far end of the list's title line. */
  listAction?: ReactNode;
  /**
   * Put straight into the scrolling flex column, which sets the gaps between them; a wrapping
   * element would count as a single row.
   */
  rows: ReactNode;
}

/** The customers' overview pages: a heading, three summary cards, and a card with a list. */
export function CustomerOverviewBody({
  testId,
  heading,
  subtitle,
  figures,
  listTitle,
  listAction,
  rows,
}: CustomerOverviewBodyProps) {
  // The gradient is a plain CSS string in which `sx` resolves no palette path, so the colour is
  // taken from the theme here.
  const theme = useTheme();
  // The page fills its parent through `flex: 1`, so the parent must be a flex column with a
  // bounded height. The `minHeight: 0` on the nested boxes passes that bound down, and the list
  // scrolls instead of the page growing. The list card still keeps at least 240 px. Padding counts
  // within the 1200 px limit: with 24 px on both sides the content is at most 1152 px wide.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${alpha(theme.palette.primary.main, 0.1)}, #ffffff)`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 1200,
          mx: 'auto',
          boxSizing: 'border-box',
          p: { xs: 2, sm: 3 },
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Box>
          <TwoLineTitle
            text={heading}
            component="h1"
            sx={{ fontSize: 26, fontWeight: 700, color: 'primary.main', lineHeight: 1.2 }}
          />
          <Typography sx={{ fontSize: 15, color: 'grey.600', mt: 0.5 }}>{subtitle}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {figures.map((f) => (
            <SummaryCard key={f.label} {...f} />
          ))}
        </Box>
        <Card
          elevation={3}
          sx={{
            flex: 1,
            minHeight: 240,
            borderRadius: 3,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2, pb: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
              {listTitle}
            </Typography>
            {listAction}
          </Box>
          <Box
            data-testid="customer-sample-list"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              px: 2.5,
              pb: 2.5,
              pt: 0.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.25,
            }}
          >
            {rows}
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
