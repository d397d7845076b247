import type {
  AdUnitOptions,
  BannerOptions,
  FriendsContext,
  HostAudioPlayer,
  HostBannerAd,
  HostDeviceInfo,
  HostInterstitialAd,
  HostRewardedVideoAd,
  MiniGameApi,
} from "../../manager/MiniGameApi";
import type { HostObject } from "./HostObject";

type Method = {
  [K in keyof HostObject]-?: NonNullable<HostObject[K]> extends (...a: never[]) => unknown ? K : never;
}[keyof HostObject];

/** Calls the host's method as the host's own (some hosts need `this`); a missing one fails. */
function call<K extends Method>(host: HostObject, name: K, ...args: Parameters<NonNullable<HostObject[K]>>): unknown {
  const fn = host[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== "function") throw new Error(`this host has no ${name}`);
  return fn.apply(host, args);
}

/**
 * The runtime's own object in the game's terms (`MiniGameApi`): the one
 * place that knows the runtime's names. A service the host lacks fails
 * when asked, and the adapters already log that and go on without it.
 */
export function miniGameApiOf(host: HostObject): MiniGameApi {
  const api: MiniGameApi = {
    createBanner: (o: BannerOptions) =>
      call(host, "createBannerAd", {
        adUnitId: o.unitId,
        adIntervals: o.refreshInterval,
        style: o.style,
      }) as HostBannerAd,
    createRewardedVideo: (o: AdUnitOptions) =>
      call(host, "createRewardedVideoAd", { adUnitId: o.unitId }) as HostRewardedVideoAd,
    createAudioPlayer: () => call(host, "createInnerAudioContext") as HostAudioPlayer,
    onForeground: (fn) => void call(host, "onShow", () => fn(undefined)),
    vibrateShort: () => host.vibrateShort?.(),
    vibrateLong: () => host.vibrateLong?.(),
    showToast: (o) => host.showToast?.(o),
    deviceInfo: () => {
      const i = host.getSystemInfoSync();
      return {
        screenWidth: i.windowWidth,
        screenHeight: i.windowHeight,
        pixelRatio: i.pixelRatio,
        model: i.model,
        platform: i.platform,
      } satisfies HostDeviceInfo;
    },
    setCloudValues: (r) =>
      void call(host, "setUserCloudStorage", { KVDataList: r.values, success: r.success, fail: r.fail }),
    friendsContext: () => call(host, "getOpenDataContext") as FriendsContext,
  };
  if (typeof host.createInterstitialAd === "function") {
    api.createInterstitial = (o: AdUnitOptions) =>
      call(host, "createInterstitialAd", { adUnitId: o.unitId }) as HostInterstitialAd;
  }
  if (typeof host.triggerGC === "function") api.triggerGC = () => host.triggerGC?.();
  return api;
}
