import { textOf } from '../models/record';
import type { StateContainer } from './state';

type Level = 'debug' | 'info' | 'error';

const mask = '********';
const secrets = new Set<string>();

/** Replaces every registered secret in a log text by the mask. */
function redact(text: string): string {
  let result = text;
  for (const secret of secrets) result = result.split(secret).join(mask);
  return result;
}

/** Release builds drop every entry before it is formatted. */
const printing = __SORTELO_DEV__;

function print(level: Level, message: string, error?: unknown): void {
  if (!printing) return;
  const line = `[${level}] ${redact(message)}`;
  const sink = level === 'error' ? console.error : level === 'info' ? console.info : console.debug;
  try {
    if (error === undefined) sink(line);
    else sink(line, redact(errorText(error)), redact(stackOf(error)));
  } catch {
    // Logging never fails its caller.
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** The logging facade; it prints in development builds only. */
export const Timber = {
  d(message: string): void {
    print('debug', message);
  },
  i(message: string): void {
    print('info', message);
  },
  e(message: string, error?: unknown): void {
    print('error', message, error);
  },
  /** Whether entries are printed at all, so that callers can skip formatting them. */
  get printing(): boolean {
    return printing;
  },
  /** Registers a secret (token, password) that no log line may show. */
  hideSecret(secret: string | null | undefined): void {
    if (secret && secret.length >= 4) secrets.add(secret);
  },
};

/** The text form of an error, as shown after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  return textOf(error);
}

/** Errors nobody caught, from the screen toolkit or a lost promise, end here. */
export function reportToolkitError(error: unknown): void {
  if (Timber.printing) Timber.e(errorText(error), error);
}

/** The log entry of one state update. */
export function providerLogEntry(holderName: string, newValue: unknown): string {
  return [
    '      {',
    `        "provider": "${holderName}",`,
    `        "newValue": "${textOf(newValue)}"`,
    '      }',
  ].join('\n');
}

/** Logs every update of an app-wide state holder. */
export const ProviderLogger = {
  attach(container: StateContainer): void {
    container.observe((holderName, newValue) => {
      if (Timber.printing) Timber.i(providerLogEntry(holderName, newValue));
    });
  },
};
