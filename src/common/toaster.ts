import { toastStore, type ToastPosition } from '../platform/toast';
import { colors } from '../styles/tokens';

/** Where a toast asks to show; a phone knows only top, centre and bottom. */
export type ToastGravity =
  | 'top'
  | 'center'
  | 'bottom'
  | 'topLeft'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomRight';

export const ToastColors = {
  grey: colors.neutral62,
  white: colors.white,
  red: colors.red,
  green: colors.teal,
} as const;

export interface ShowToastOptions {
  backgroundColor?: string;
  position?: ToastGravity;
  textColor?: string;
  timeInSecForIosWeb?: number;
}

function placeOf(gravity: ToastGravity): ToastPosition {
  if (gravity === 'top') return 'top';
  if (gravity === 'center') return 'center';
  return 'bottom';
}

/** Short toasts with the app's defaults: white on grey at the bottom for one second. */
export class Toaster {
  static showToast(message: string, options: ShowToastOptions = {}): Promise<boolean | null> {
    const seconds = options.timeInSecForIosWeb ?? 1;
    toastStore.show({
      text: message,
      background: options.backgroundColor ?? ToastColors.grey,
      color: options.textColor ?? ToastColors.white,
      position: placeOf(options.position ?? 'bottomRight'),
      durationMs: Math.max(0, seconds) * 1000,
    });
    return Promise.resolve(true);
  }
}

/** A feature error or warning: red at the top. */
export function showRedToast(message: string): Promise<boolean | null> {
  return Toaster.showToast(message, { backgroundColor: ToastColors.red, position: 'top' });
}

/** The confirmation of a sent report or feedback: green at the top. */
export function showGreenToast(message: string): Promise<boolean | null> {
  return Toaster.showToast(message, { backgroundColor: ToastColors.green, position: 'top' });
}
