import type { NavigatorController } from '../core/navigator';
import { openSheet, type SheetContent } from './sheet_frame';

export type { SheetHandle, SheetContent } from './sheet_frame';

/**
 * The common sheet around a feature's content: dimmed barrier, white panel with rounded top
 * corners, drag handle and (unless `showClose` is false) the close icon. It may grow to the
 * full screen height and keeps its content above the on-screen keyboard. Resolves on close.
 */
export function modalBottomSheet(
  nav: NavigatorController,
  child: SheetContent,
  { showClose = true, name, label }: { showClose?: boolean; name?: string; label?: string } = {},
): Promise<void> {
  return openSheet(nav, child, {
    showClose,
    scrollControlled: true,
    ...(name !== undefined ? { name } : {}),
    ...(label !== undefined ? { label } : {}),
  });
}
