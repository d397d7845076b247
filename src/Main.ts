import { Engine } from "./engine/Engine";
import { Loader } from "./engine/Loader";
import { Log } from "./engine/Log";
import { MiniGameRuntime } from "./engine/MiniGameRuntime";
import { UITheme } from "./engine/ui/Theme";
import { HOST, IS_APP } from "./game/Profile";
import { gameResList } from "./game/ResList";
import { XAudio } from "./game/XAudio";
import { XConfig } from "./game/XConfig";
import { ADManager } from "./manager/ADManager";
import { XWxad } from "./manager/XWxad";
import { MainGameView } from "./view/MainGameView";

export const DESIGN_WIDTH = 630;
export const DESIGN_HEIGHT = 945;

export interface MainGameOptions {
  /** Element the canvas goes into (browser). */
  parent?: HTMLElement;
  /** Build the engine without a canvas (tests). */
  headless?: boolean;
  screen?: { width: number; height: number };
}

/** Start-up: stage, dialog defaults, the one resource batch, then the main screen. */
export class MainGame {
  MainGameView: MainGameView | null = null;
  /** Resolves once the main screen is on the stage. */
  readonly ready: Promise<void>;
  private resolveReady: () => void = () => {};
  private started = false;

  constructor(opts: MainGameOptions = {}) {
    this.ready = new Promise((res) => {
      this.resolveReady = res;
    });
    void this.construct(opts);
  }

  private async construct(opts: MainGameOptions): Promise<void> {
    MiniGameRuntime.init();
    const engine = await Engine.create({
      designWidth: DESIGN_WIDTH,
      designHeight: DESIGN_HEIGHT,
      headless: opts.headless,
      screen: opts.screen,
      parent: opts.parent,
    });
    // Dialogs: a tap on the dim does not close them; the dim is 0.75 opaque.
    UITheme.closeOnMask = false;
    UITheme.maskAlpha = 0.75;
    // Screen layout is fixed height and always portrait (see the engine).
    Log.log(`${engine.screenWidth}x${engine.screenHeight}`);
    Log.log(engine.screenWidth / engine.screenHeight);
    Log.log(`${engine.width}-${engine.height}`);
    if (IS_APP) this.initAppHost();
    this.LoadGameRes();
  }

  /** The app host's adapter binds its bridge before resources load. */
  protected initAppHost(): void {
    ADManager.Init();
  }

  LoadGameRes(): void {
    Loader.load(gameResList(HOST), () => this.StartGame());
  }

  StartGame(): void {
    if (this.started) return;
    this.started = true;
    const engine = Engine.inst;
    XConfig.Inst.init(engine.width, engine.height);
    if (!IS_APP) XAudio.Inst.init(MiniGameRuntime.api);
    Log.log(`${engine.width}-${engine.height}`);
    const view = new MainGameView();
    this.MainGameView = view;
    view.Init();
    engine.stage.addChild(view);
    if (!IS_APP) XWxad.Inst.init(MiniGameRuntime.api);
    // A phone that turns or shows its toolbars changes the visible width.
    engine.onResize(() => {
      XConfig.Inst.init(engine.width, engine.height);
      view.place();
    });
    this.login();
    engine.start();
    this.resolveReady();
  }

  login(): void {}
}
