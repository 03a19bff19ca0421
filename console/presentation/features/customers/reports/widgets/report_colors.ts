import { blue, green, orange, red } from '@mui/material/colors';

/** The tiles' colours: a shade dark enough for the figures written in it. */
export const REPORT_COLORS = {
  blue: blue[600],
  green: green[600],
  orange: orange[800],
  red: red[600],
} as const;
