/** The command block's terminal look: its monospace font and its colours. */
export const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

export const TERM = {
  panel: '#000000',
  border: '#3C3C3C',
  header: '#252526',
  green: '#4CAF50',
  cyan: '#4DD0E1',
  grey: '#8A8A8A',
  text: '#E0E0E0',
  errorText: '#FF8A80',
};
