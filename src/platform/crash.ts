import { blocErrors } from '../core/bloc';

/** Receives handled errors: an exception or a text, without a stack trace. */
export interface CrashSink {
  reportHandled(value: unknown): void;
}

let sink: CrashSink = {
  reportHandled: (value) => console.warn('handled error:', value),
};

/** Replaced once the crash capture has started. */
export function setCrashSink(s: CrashSink): void {
  sink = s;
}

export function reportHandled(value: unknown): void {
  try {
    sink.reportHandled(value);
  } catch {
    // A failing reporter must never take the caller down.
  }
}

blocErrors.report = (error) => reportHandled(error);
