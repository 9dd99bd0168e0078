// One log writer per service or view model. Release builds write nothing at all.
export type LogLevel = 'debug' | 'info' | 'error';

export interface Logger {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export type LogOutput = (
  level: LogLevel,
  owner: string,
  message: string,
  values: unknown[],
) => void;

const consoleOutput: LogOutput = (level, owner, message, values) => {
  const line = `${level.toUpperCase()} ${owner}: ${message}`;
  if (level === 'error') console.error(line, ...values);
  else console.log(line, ...values);
};

function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

let outputs: LogOutput[] = isReleaseBuild() ? [] : [consoleOutput];

/** Replaces where log events go; tests use it to capture lines. */
export function setLogOutputs(next: LogOutput[]): void {
  outputs = isReleaseBuild() ? [] : next;
}

export function getLogger(owner = 'Lafzio'): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...values: unknown[]) => {
      for (const output of outputs) {
        try {
          output(level, owner, message, values);
        } catch {
          // Logging never fails its caller.
        }
      }
    };
  return { debug: write('debug'), info: write('info'), error: write('error') };
}
