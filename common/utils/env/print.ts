/**
 * The process's text output ("the console output" / "the debug output").
 * Every printed line goes through here so tests can capture it.
 */
export type PrintSink = (line: string) => void;

const defaultSink: PrintSink = (line) => {
  console.log(line);
};

let sink: PrintSink = defaultSink;

export function printLine(line: string): void {
  try {
    sink(line);
  } catch {
    // Printing never fails its caller.
  }
}

/** Replaces the sink; returns a function that restores the previous one. */
export function setPrintSink(next: PrintSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
