import { recordFamily } from '../codec';

/**
 * The tool replies, kept as their JSON: a value of the wrong kind is no value
 * (the default the screen gives it) and a list keeps its items that read,
 * leaving out the others. Keys are read exactly as described.
 */
export const TOOL_REPLY = recordFamily('tool replies', { lenient: true });
