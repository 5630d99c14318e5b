import { exactEnumParser } from '../../json';

/** The server's processing of an uploaded video. */
export type TranscodingStatus = 'InProcess' | 'Completed' | 'Failed';
export const TranscodingStatus = {
  InProcess: 'InProcess',
  Completed: 'Completed',
  Failed: 'Failed',
} as const;

/** The exact member name; null gives null; any other text fails with that text. */
export const getTranscodingStatus = exactEnumParser<TranscodingStatus>(
  ['InProcess', 'Completed', 'Failed'],
  'transcodingStatus',
);

/** The text form for logs. */
export function transcodingStatusText(s: TranscodingStatus): string {
  return `TranscodingStatus.${s}`;
}
