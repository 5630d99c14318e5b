// Only what the crash capture uses, so the lazily loaded chunk stays small.
export {
  captureEvent,
  captureException,
  createTransport,
  flush,
  init,
  withScope,
} from '@sentry/browser';
