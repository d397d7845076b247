import { Log } from "../engine/Log";

/**
 * Host settings: the mini-game host's three ad units and the app shell's
 * native class. Defaults are placeholders; a build sets real values with
 * VITE_AD_BANNER_UNIT, VITE_AD_VIDEO_UNIT, VITE_AD_INTERSTITIAL_UNIT and
 * VITE_NATIVE_CLASS, or the game with `HostSettings.set`.
 */
export interface HostSettingValues {
  bannerUnit: string;
  videoUnit: string;
  interstitialUnit: string;
  nativeClass: string;
}

const AD_UNIT = /^[0-9a-fA-F]{32}$/;
const CLASS_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)+$/;

const DEFAULTS: HostSettingValues = {
  bannerUnit: "00000000000000000000000000000ba1",
  videoUnit: "00000000000000000000000000000f1d",
  interstitialUnit: "000000000000000000000000000001a7",
  nativeClass: "app.plumora.bridge.HostBridge",
};

function envValue(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const v = env?.[name];
  return typeof v === "string" && v !== "" ? v : undefined;
}

function valid(key: keyof HostSettingValues, v: string): boolean {
  return key === "nativeClass" ? CLASS_NAME.test(v) : AD_UNIT.test(v);
}

let values: HostSettingValues | null = null;

function current(): HostSettingValues {
  if (!values) {
    values = { ...DEFAULTS };
    HostSettings.set({
      bannerUnit: envValue("VITE_AD_BANNER_UNIT"),
      videoUnit: envValue("VITE_AD_VIDEO_UNIT"),
      interstitialUnit: envValue("VITE_AD_INTERSTITIAL_UNIT"),
      nativeClass: envValue("VITE_NATIVE_CLASS"),
    });
  }
  return values;
}

export const HostSettings = {
  get bannerUnit(): string {
    return current().bannerUnit;
  },
  get videoUnit(): string {
    return current().videoUnit;
  },
  get interstitialUnit(): string {
    return current().interstitialUnit;
  },
  get nativeClass(): string {
    return current().nativeClass;
  },

  /** Overrides some settings; a malformed value is logged and the old one kept. */
  set(over: Partial<Record<keyof HostSettingValues, string | undefined>>): void {
    const v = current();
    for (const key of Object.keys(over) as (keyof HostSettingValues)[]) {
      const text = over[key];
      if (text === undefined) continue;
      if (typeof text === "string" && valid(key, text)) v[key] = text;
      else Log.warn(`host settings: ignoring malformed ${key} "${String(text)}"`);
    }
  },

  /** Back to the defaults (tests). */
  reset(): void {
    values = { ...DEFAULTS };
  },
};
