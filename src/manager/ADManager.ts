import { Log } from "../engine/Log";
import { findNativeShell, type NativeBridge } from "../host/NativeShell";
import { HostSettings } from "./HostSettings";

/** The app host's adapter: everything goes through the bridge to one native class. */
export class ADManager {
  static bridge: NativeBridge | null = null;
  static isvibrate = true;

  /** True when the game runs inside the native shell. */
  static isNative(): boolean {
    return findNativeShell() !== null;
  }

  static Init(): void {
    const shell = findNativeShell();
    if (!shell) return;
    Log.log("ADManagerInit");
    try {
      ADManager.bridge = shell.bridge(HostSettings.nativeClass);
    } catch (e) {
      Log.warn("admanager: the shell refused its bridge:", String(e));
      ADManager.bridge = null;
    }
  }

  static vibrate(): void {
    if (ADManager.bridge && ADManager.isvibrate) ADManager.call("shockPhone");
  }

  static switch_vibrate(on: boolean): void {
    ADManager.isvibrate = on;
  }

  private static call(method: string, ...args: string[]): unknown {
    if (!ADManager.bridge) return undefined;
    try {
      return ADManager.bridge.call(method, ...args);
    } catch (e) {
      Log.warn(`admanager: bridge call ${method} failed:`, String(e));
      return undefined;
    }
  }
}
