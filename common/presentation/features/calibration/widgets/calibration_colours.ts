import { AA_LARGE, readableShade } from '../../../../utils/color/readable_shade';

/** The colours of the calibration review (Material tones). */
export const CALIBRATION_COLOURS = {
  primary: '#1976D2',
  blue: '#2196F3',
  lightBlue: '#E3F2FD',
  green: '#4CAF50',
  darkGreen: '#2E7D32',
  orange: '#FF9800',
  darkOrange: '#E65100',
  amber: '#FFC107',
  red: '#F44336',
  darkRed: '#B71C1C',
  lightRed: '#FFEBEE',
  purple: '#9C27B0',
  grey: '#9E9E9E',
  midGrey: '#BDBDBD',
  lightGrey: '#F5F5F5',
  darkBlue: '#0D47A1',
  nearBlack: '#212121',
} as const;

/** Grey text, dark enough to read on the review's white and near-white surfaces. */
export const GREY_TEXT = readableShade(CALIBRATION_COLOURS.grey, '#FAFAFA');
/** Grey icons, by the same rule for icons. */
export const GREY_ICON = readableShade(CALIBRATION_COLOURS.grey, '#FAFAFA', AA_LARGE);

/** A text in the named colour `colour`, in the shade of it that reads on `background`. */
export const textShade = (colour: string, background = '#FFFFFF'): string => readableShade(colour, background);
/** An icon in the named colour `colour`, in the shade of it that stands out on `background`. */
export const iconShade = (colour: string, background = '#FFFFFF'): string =>
  readableShade(colour, background, AA_LARGE);
/** A fill of the named colour `colour` under white text, in the shade of it that white reads on. */
export const fillUnderWhite = (colour: string): string => readableShade(colour, '#FFFFFF');
