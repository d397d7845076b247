import { Engine, NO_RENDERER } from "./engine/Engine";
import { Loader } from "./engine/Loader";
import { Log } from "./engine/Log";
import { MiniGameRuntime } from "./engine/MiniGameRuntime";
import type { Platform } from "./engine/Platform";
import { UITheme } from "./engine/ui/Theme";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./game/Const";
import { HOST, IS_APP } from "./game/Profile";
import { gameResList, REQUIRED_RES } from "./game/ResList";
import { XConfig } from "./game/XConfig";
import { ADManager } from "./manager/ADManager";
import { XAudio } from "./manager/XAudio";
import { XWxad } from "./manager/XWxad";
import { MainGameView } from "./view/MainGameView";

/** Shown on the page when the game cannot start. */
const NO_RENDERER_TEXT = "这个浏览器画不出游戏画面，换个浏览器再来玩吧";
const START_FAILED_TEXT = "游戏没能启动，请刷新页面再试一次";
const RES_FAILED_TEXT = "游戏资源没能加载，请检查网络后刷新页面";

/** The error a start-up fails with when a file the game cannot be played without did not load. */
const RES_FAILED = "ResourceFailed";

export interface MainGameOptions {
  /** The browser or host the game runs on (not headless). */
  platform?: Platform;
  /** Build the engine without a canvas (tests). */
  headless?: boolean;
  screen?: { width: number; height: number };
}

/** Start-up: stage, dialog defaults, the one resource batch, then the main screen. */
export class MainGame {
  MainGameView: MainGameView | null = null;
  /** Resolves once the main screen is on the stage; rejects with the failure of a start-up that cannot go on. */
  readonly ready: Promise<void>;
  /** What stopped the start-up, or null. */
  failure: unknown = null;
  /** Settles once the stage and the host bridge are set up; never, if that fails. */
  private readonly configured: Promise<void>;
  private markConfigured: () => void = () => {};
  private resolveReady: () => void = () => {};
  private rejectReady: (e: unknown) => void = () => {};
  private started = false;
  private readonly platform: Platform | undefined;
  private readonly headless: boolean;

  constructor(opts: MainGameOptions = {}) {
    this.platform = opts.platform;
    this.headless = !!opts.headless;
    this.ready = new Promise((res, rej) => {
      this.resolveReady = res;
      this.rejectReady = rej;
    });
    // Nobody need listen: the failure is logged and shown all the same.
    this.ready.catch(() => {});
    this.configured = new Promise((res) => {
      this.markConfigured = res;
    });
    this.construct(opts).catch((e: unknown) => this.fail(e));
  }

  /** A start-up that cannot go on says so: in the log, on the page, and through `ready`. */
  private fail(e: unknown): void {
    if (this.failure !== null) return;
    this.failure = e;
    Log.error("start-up failed:", e);
    if (!this.headless) this.platform?.notice(noticeFor(e));
    this.rejectReady(e);
  }

  private async construct(opts: MainGameOptions): Promise<void> {
    MiniGameRuntime.init();
    const making = Engine.create({
      designWidth: DESIGN_WIDTH,
      designHeight: DESIGN_HEIGHT,
      headless: opts.headless,
      screen: opts.screen,
      display: opts.platform?.screen,
    });
    // The batch loads while the renderer is made, which neither needs; StartGame waits for both.
    this.LoadGameRes();
    const engine = await making;
    // Dialogs: a tap on the dim does not close them; the dim is 0.75 opaque.
    UITheme.closeOnMask = false;
    UITheme.maskAlpha = 0.75;
    // Screen layout is fixed height and always portrait (see the engine).
    Log.log(`${engine.screenWidth}x${engine.screenHeight}`);
    Log.log(engine.screenWidth / engine.screenHeight);
    Log.log(`${engine.width}-${engine.height}`);
    if (IS_APP) this.initAppHost();
    this.markConfigured();
  }

  /** The app host's adapter binds its bridge before the main screen starts. */
  protected initAppHost(): void {
    ADManager.Init();
  }

  LoadGameRes(): void {
    Loader.load(
      gameResList(HOST),
      () => {
        void this.configured.then(() => {
          try {
            this.StartGame();
          } catch (e) {
            this.fail(e);
          }
        });
      },
      {
        // Without its tiles, birds or buttons there is no game: say so now, not after the rest.
        onFail: (url) => {
          if (!REQUIRED_RES.includes(url)) return;
          const e = new Error(`${url} did not load`);
          e.name = RES_FAILED;
          this.fail(e);
        },
      },
    );
  }

  StartGame(): void {
    if (this.started || this.failure !== null) return;
    this.started = true;
    const engine = Engine.inst;
    XConfig.Inst.init(engine.width, engine.height);
    // A phone that turns, shows its toolbars or a window resized changes the visible width:
    // the metrics first, before the screen and the dialogs lay themselves out again.
    engine.onResize(() => XConfig.Inst.init(engine.width, engine.height));
    if (!IS_APP) XAudio.Inst.init(MiniGameRuntime.api);
    Log.log(`${engine.width}-${engine.height}`);
    const view = new MainGameView();
    this.MainGameView = view;
    view.Init();
    engine.stage.addChild(view);
    if (!IS_APP) XWxad.Inst.init(MiniGameRuntime.api);
    engine.onResize(() => view.place());
    this.login();
    engine.start();
    this.resolveReady();
  }

  login(): void {}
}

function noticeFor(e: unknown): string {
  const name = e instanceof Error ? e.name : "";
  if (name === NO_RENDERER) return NO_RENDERER_TEXT;
  if (name === RES_FAILED) return RES_FAILED_TEXT;
  return START_FAILED_TEXT;
}
