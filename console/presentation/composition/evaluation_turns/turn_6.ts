/*
 * Marks a point where the built entry continues in a new task.
 */
import { entryTurn } from '../evaluation_turns';

void entryTurn();
