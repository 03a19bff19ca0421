import { createContext } from 'react';
import type { CellSession } from '../shared/column_config';

/** The session the table's cell formatters read, handed down by the screen that draws the table. */
export const CellSessionContext = createContext<CellSession | undefined>(undefined);
