/*
 * Marks where the built entry waits for the page's first frame.
 */
import { entryTurnAfterFirstFrame } from '../evaluation_turns';

void entryTurnAfterFirstFrame();
