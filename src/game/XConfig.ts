import { Engine } from "../engine/Engine";

/** Screen metrics: the visible design width and the design height. */
export class XConfig {
  private static instance: XConfig | null = null;

  static get Inst(): XConfig {
    if (!XConfig.instance) XConfig.instance = new XConfig();
    return XConfig.instance;
  }

  /** Forgets the metrics (tests). */
  static resetForTests(): void {
    XConfig.instance = null;
  }

  width = 0;
  height = 0;

  /**
   * The width follows the screen's aspect; the width argument is not used.
   * `screen` defaults to the engine's game area.
   */
  init(_width: number, height: number, screen?: { width: number; height: number }): void {
    const s = screen ?? { width: Engine.inst.screenWidth, height: Engine.inst.screenHeight };
    const ratio = s.width / s.height;
    this.width = ratio * height;
    this.height = height;
  }
}
