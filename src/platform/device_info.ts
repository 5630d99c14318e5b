/**
 * What the browser tells of the device: the system, its version and the model, and the
 * device locale. A browser knows no SDK level or manufacturer, so every platform is written
 * as "<system> <version>, <model>".
 */
export interface DeviceFacts {
  system: string;
  version: string;
  model: string;
}

export interface LocaleParts {
  languageCode: string;
  scriptCode: string | null;
  countryCode: string | null;
}

export interface DeviceInfo {
  facts(): Promise<DeviceFacts>;
  locale(): LocaleParts;
}

interface UaDataHigh {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface UaData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<UaDataHigh>;
}

/** From the user-agent text alone, for browsers without client hints. */
export function factsFromUserAgent(ua: string, platform: string): DeviceFacts {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { system: 'Android', version: android[1] ?? '', model: model === 'K' ? '' : model };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios)
    return { system: 'iOS', version: (ios[2] ?? '').replace(/_/g, '.'), model: ios[1] ?? '' };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { system: 'macOS', version: (mac[1] ?? '').replace(/_/g, '.'), model: 'Mac' };
  if (/Windows NT/.test(ua))
    return { system: 'Windows', version: /Windows NT ([\d.]+)/.exec(ua)?.[1] ?? '', model: 'PC' };
  return { system: platform || 'Web', version: '', model: '' };
}

export function localeOf(tag: string): LocaleParts {
  try {
    const l = new Intl.Locale(tag);
    return {
      languageCode: l.language,
      scriptCode: l.script ?? null,
      countryCode: l.region ?? null,
    };
  } catch {
    return { languageCode: 'en', scriptCode: null, countryCode: null };
  }
}

class BrowserDeviceInfo implements DeviceInfo {
  private cached: Promise<DeviceFacts> | null = null;

  facts(): Promise<DeviceFacts> {
    // The device does not change while the page lives.
    this.cached ??= this.read().catch((e: unknown) => {
      this.cached = null;
      throw e;
    });
    return this.cached;
  }

  private async read(): Promise<DeviceFacts> {
    const nav = navigator as Navigator & { userAgentData?: UaData };
    const base = factsFromUserAgent(nav.userAgent, nav.platform);
    const data = nav.userAgentData;
    if (!data?.getHighEntropyValues) return base;
    const high = await data.getHighEntropyValues(['platformVersion', 'model']);
    return {
      system: high.platform || data.platform || base.system,
      version: high.platformVersion || base.version,
      model: high.model || base.model,
    };
  }

  locale(): LocaleParts {
    return localeOf(navigator.language || 'en');
  }
}

let current: DeviceInfo = new BrowserDeviceInfo();

export function deviceInfo(): DeviceInfo {
  return current;
}

/** Tests replace the device. */
export function setDeviceInfo(d: DeviceInfo): void {
  current = d;
}
