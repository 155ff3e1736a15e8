import type { Logger } from '../definitions';

/** print goes to the console (the system log natively); debug lines are discarded unless a sink is given. */
export class ConsoleLogger implements Logger {
  constructor(public debugSink: ((line: string) => void) | null = null) {}

  print(line: string): void {
    console.log(line);
  }

  debug(line: string): void {
    this.debugSink?.(line);
  }
}

/** Keeps every line, for tests. */
export class RecordingLogger implements Logger {
  readonly printed: string[] = [];
  readonly debugged: string[] = [];
  print(line: string): void {
    this.printed.push(line);
  }
  debug(line: string): void {
    this.debugged.push(line);
  }
}
