import { AppLocalizations } from '../util/app_localizations';
import { Toaster } from './toaster';

/** Statuses as a phone reports them. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export type AppPermission = 'storage' | 'camera' | 'microphone';

export interface PermissionPlatform {
  status(p: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's dialog and answers the new status. */
  request(p: AppPermission): Promise<PermissionStatus>;
}

const mediaConstraints: Record<'camera' | 'microphone', MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

/**
 * Browsers: reading files the user picks needs no permission, so storage is always granted.
 * Camera and microphone map to the Permissions API ("prompt" is the askable state) and are
 * requested through getUserMedia.
 */
export const browserPermissions: PermissionPlatform = {
  async status(p) {
    if (p === 'storage') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const r = await navigator.permissions.query({ name: p as PermissionName });
      if (r.state === 'granted') return 'granted';
      if (r.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // Browsers without this permission name in the Permissions API: askable.
      return 'denied';
    }
  },
  async request(p) {
    if (p === 'storage') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(mediaConstraints[p]);
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return 'denied';
      return 'restricted';
    }
  },
};

let platform: PermissionPlatform = browserPermissions;

export const HandlePermissions = {
  /** True when the app may read shared storage; asks once when the system still lets it. */
  checkStoragePermission(): Promise<boolean> {
    return HandlePermissions.check('storage');
  },

  /** The same rule for any permission: ask while askable, toast after a refusal in the dialog. */
  async check(p: AppPermission): Promise<boolean> {
    const status = await platform.status(p);
    if (status !== 'denied') return status === 'granted';
    const next = await platform.request(p);
    if (next === 'denied') void Toaster.showToast(AppLocalizations.t('not_enough_permissions'));
    return next === 'granted';
  },

  /** Tests and dev runs. */
  setPlatform(p: PermissionPlatform): void {
    platform = p;
  },
};
