import type { ReactNode } from 'react';

/**
 * What an entity table cell shows, as data: the column formatters return one
 * of these and the table view draws it. Colours and icons are names; the
 * table maps them to its theme's palette and icon set.
 */

export type CellColor =
  | 'green'
  | 'red'
  | 'red900'
  | 'orange'
  | 'blue'
  | 'grey'
  | 'purple'
  | 'deepPurple'
  | 'teal'
  | 'amber'
  | 'cyan';

export type CellIcon =
  | 'checkCircle'
  | 'checkCircleOutline'
  | 'cancel'
  | 'clock'
  | 'screenRotation'
  | 'flatSeat'
  | 'personOff'
  | 'timeLapse'
  | 'walk'
  | 'exitArrow'
  | 'bedOutline'
  | 'compass'
  | 'powerOn'
  | 'powerOff'
  | 'warning'
  | 'questionMark'
  | 'visibilityOff'
  | 'helpOutline'
  | 'infoOutline'
  | 'errorOutline'
  | 'reportProblem'
  | 'science'
  | 'info'
  | 'dangerous'
  | 'dash';

/** Plain or styled text; without size and weight it is the table's plain cell text. */
export interface TextCell {
  readonly kind: 'text';
  readonly text: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: CellColor;
}

/**
 * A word in a bordered box. `tinted`: bold text in the colour, on the colour
 * at 10 % opacity, 1 px border of the colour, corners rounded 4 px. `light`:
 * bold text on the colour's light shade with a border of its medium shade.
 */
export interface BadgeCell {
  readonly kind: 'badge';
  readonly text: string;
  readonly color: CellColor;
  readonly fontSize: number;
  readonly look: 'tinted' | 'light';
  /** An icon before the word. */
  readonly icon?: CellIcon;
  readonly iconSize?: number;
}

/**
 * The value an icon alone shows, in a word: what assistive technologies say
 * for the cell, since they cannot tell a green check from a red cross.
 */
export type CellWord = 'yes' | 'no' | 'online' | 'offline' | 'noValue' | 'unknown';

export interface IconCell {
  readonly kind: 'icon';
  readonly icon: CellIcon;
  readonly color: CellColor;
  readonly size: number;
  /** Said in place of the icon; nothing of it is shown. */
  readonly word: CellWord;
}

/** An icon followed by a short text in the same colour, centred. */
export interface IconTextCell {
  readonly kind: 'iconText';
  readonly icon: CellIcon;
  readonly color: CellColor;
  readonly size: number;
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** Several views side by side. */
export interface GroupCell {
  readonly kind: 'group';
  readonly items: readonly CellView[];
}

/** A view of the owner's own, for a table whose cells need more than the kinds above. */
export interface CustomCell {
  readonly kind: 'custom';
  readonly render: () => ReactNode;
}

export type CellView = TextCell | BadgeCell | IconCell | IconTextCell | GroupCell | CustomCell;

/** The plain "-" of a cell without a value. */
export const DASH_CELL: TextCell = Object.freeze({ kind: 'text', text: '-' });

export const plainCell = (text: string): TextCell => ({ kind: 'text', text });

/** Material palette values of each colour: main (500, 900 for red900), light (100), medium (300). */
export const CELL_COLOR_SHADES: Readonly<Record<CellColor, { main: string; light: string; medium: string }>> =
  {
    green: { main: '#4CAF50', light: '#C8E6C9', medium: '#81C784' },
    red: { main: '#F44336', light: '#FFCDD2', medium: '#E57373' },
    red900: { main: '#B71C1C', light: '#FFCDD2', medium: '#E57373' },
    orange: { main: '#FF9800', light: '#FFE0B2', medium: '#FFB74D' },
    blue: { main: '#2196F3', light: '#BBDEFB', medium: '#64B5F6' },
    grey: { main: '#9E9E9E', light: '#F5F5F5', medium: '#E0E0E0' },
    purple: { main: '#9C27B0', light: '#E1BEE7', medium: '#BA68C8' },
    deepPurple: { main: '#673AB7', light: '#D1C4E9', medium: '#9575CD' },
    teal: { main: '#009688', light: '#B2DFDB', medium: '#4DB6AC' },
    amber: { main: '#FFC107', light: '#FFECB3', medium: '#FFD54F' },
    cyan: { main: '#00BCD4', light: '#B2EBF2', medium: '#4DD0E1' },
  };
