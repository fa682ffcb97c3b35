// Console lines and crash reports, both passed through `redact` first.
import { errorText } from './errors';
import { Platform } from './platform';
import { redact } from './redact';

/** A plain line on the debug console. */
export function debugPrint(text: string): void {
  console.log(redact(text));
}

/** Reports an uncaught error as fatal; the app goes on. Never throws. */
export async function reportFatalError(error: unknown, reason: string): Promise<void> {
  try {
    const stack = error instanceof Error && error.stack ? redact(error.stack) : undefined;
    await Platform.get('crashReporter').recordError({
      message: redact(errorText(error)),
      ...(stack === undefined ? {} : { stack }),
      fatal: true,
      reason,
    });
  } catch (failure) {
    console.error('Error report failed:', redact(errorText(failure)));
  }
}
