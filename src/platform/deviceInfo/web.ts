/*
 * Gathers browser, screen and hardware details into one plain object, preferring the structured
 * user agent data and falling back to older navigator fields.
 */
import type { DeviceInfo } from './types';

type UserAgentData = {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
};

/** What a browser tells about itself and the device it runs on. */
export const deviceInfo = {
  read() {
    const nav = navigator as Navigator & {
      userAgentData?: UserAgentData;
      deviceMemory?: number;
    };
    // Not every browser offers this object. An explicit false for mobile is kept, since the user
    // agent pattern is tried just when the value is absent; missing device memory becomes null, so
    // its key survives in JSON.
    const ua = nav.userAgentData;
    return Promise.resolve({
      userAgent: nav.userAgent,
      platform: ua?.platform ?? nav.platform,
      brands: ua?.brands?.map((b) => `${b.brand} ${b.version}`) ?? [],
      mobile: ua?.mobile ?? /Mobi|Android/i.test(nav.userAgent),
      language: nav.language,
      hardwareConcurrency: nav.hardwareConcurrency,
      deviceMemory: nav.deviceMemory ?? null,
      screen: {
        width: screen.width,
        height: screen.height,
        pixelRatio: window.devicePixelRatio,
      },
      standalone: window.matchMedia('(display-mode: standalone)').matches,
      isPhysicalDevice: true,
    });
  },
} satisfies DeviceInfo;
