/**
 * A look at the level world in the browser, without the main screen: the test
 * level in any theme and skin, the bird walking a scripted run (taps at walk
 * frames, as the headless runner counts them) plus your own taps or keys.
 *
 *   ?world                  the test level, theme 0, the scripted run
 *   ?world&level=27         shipped level 27 (0 to 199) playing its own proven line
 *   ?world&theme=5&skin=27  another theme and bird
 *   ?world&taps=none        only your own taps
 *   ?world&power            power mode from the start: shots and breaking blocks
 *   ?world&hold=280         freeze the world at walk frame 280 (steady screenshots)
 *   ?world&bench            nothing runs until the browser benchmark drives the frames
 *                           (`window.__plumoraProbe`, see FrameProbe)
 *   ?world&step             nothing runs until `__plumoraWorld.step(n)`, which runs n logic
 *                           frames and draws them (tests that play a level to its end)
 *
 * `window.__plumoraWorld` reports the walk frame, the bird's state and how each attempt
 * ended for tests.
 */
import { Rectangle, Sprite } from "pixi.js";
import { Clock } from "../engine/Clock";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../game/Const";
import { Map } from "../game/Map";
import { Player } from "../game/Player";
import { HOST } from "../game/Profile";
import { gameResList, LEVEL_COUNT, levelPackItem } from "../game/ResList";
import { tap } from "../game/Tap";
import { Tex } from "../game/Tex";
import { XConfig } from "../game/XConfig";
import { worldLink } from "../manager/WorldLink";
import { BrowserScreen } from "../platform/browser/BrowserScreen";
import { drop_run_leftovers } from "../sim/WorldState";
import { fill_screen } from "../view/ScreenFill";
import { TEST_LEVEL, TEST_LEVEL_TAPS } from "./TestLevel";
import { WorldScript } from "./WorldScript";

const STAND_FRAMES = 60;

export async function runWorldView(parent: HTMLElement, params: URLSearchParams): Promise<void> {
  const engine = await Engine.create({
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    display: new BrowserScreen(parent),
  });
  // Everything but the levels, which this view does not need.
  const items = gameResList(HOST).filter((r) => r.type !== "levels");
  await Loader.loadAsync(items);
  XConfig.Inst.init(engine.width, engine.height);

  const level = clampInt(params.get("level"), 0, LEVEL_COUNT - 1, -1);
  const theme = clampInt(params.get("theme"), 0, 9, 0);
  const skin = clampInt(params.get("skin"), 0, 32, 0);
  const tapsParam = params.get("taps");
  const hold = clampInt(params.get("hold"), 0, 1_000_000, -1);
  const line = level >= 0 ? await provenLine(level) : TEST_LEVEL_TAPS;
  const taps = new Set(
    tapsParam === "none" ? [] : tapsParam ? tapsParam.split(",").map((s) => Number(s.trim())) : line,
  );

  const back = new Sprite(Loader.getTexture(Tex.BG0));
  fill_screen(back, engine.width, engine.height);
  engine.stage.addChild(back);

  const player = new Player();
  player.skin = skin;
  player.mapset = theme;
  // Alone on the page: no background to change, but its sounds and buzzes as in the game.
  const map = new Map(player, worldLink());
  engine.stage.addChild(map.view);
  if (level >= 0) await Loader.loadAsync([levelPackItem([level])]);

  const script = new WorldScript(map, player, {
    level: Math.max(0, level),
    grid: level >= 0 ? undefined : TEST_LEVEL.tile,
    taps,
    hold,
    power: params.has("power"),
    stand: STAND_FRAMES,
    pause: 1000,
  });
  engine.frameLoop(() => script.step());

  const stageView = engine.stage;
  stageView.eventMode = "static";
  stageView.hitArea = new Rectangle(0, 0, engine.width, engine.height);
  stageView.on("pointerdown", () => tap(map, player));
  (window as unknown as { __plumoraWorld: unknown }).__plumoraWorld = {
    get walkFrame() {
      return script.walkFrame;
    },
    get state() {
      return player.state;
    },
    get eggs() {
      return map.eggs.children.length;
    },
    get ends() {
      return script.ends.slice();
    },
    /** With `step`: runs n logic frames, draws them, and tells the walk frame reached. */
    step(n: number) {
      engine.stepFrames(Math.max(0, Math.floor(n)));
      engine.render();
      return script.walkFrame;
    },
    /** Logic frames run and dropped by the fixed step (a slow phone). */
    get frames() {
      return { run: Clock.frames, dropped: engine.droppedFrames };
    },
  };
  if (params.has("bench")) {
    const { FrameProbe } = await import("./FrameProbe");
    const app = engine.app;
    if (!app) throw new Error("the benchmark needs a renderer");
    (window as unknown as { __plumoraProbe: unknown }).__plumoraProbe = new FrameProbe({
      step: () => engine.stepFrames(1),
      render: () => engine.render(),
      // A pass ends wherever its frames run out, often in the finish's
      // confetti: carried into the next pass, those bursts ran unseen off the
      // left of the screen through its first two seconds, which the first
      // pass never had. Every pass starts as clean as the first.
      restart: () => {
        drop_run_leftovers(map);
        script.restart();
      },
      renderer: app.renderer,
      stage: app.stage,
      layers: [
        ["background", back],
        ["smoke", map.smokes],
        ["tiles", map.tiles],
        ["eggs", map.eggs],
        ["shots", map.bullets],
        ["effects", map.effects],
        ["ghost", map.ghost],
        ["trail", map.tails],
        ["bird", player],
        ["particles", map.particles],
        ["map", map.view],
        ["dialogs", engine.overlay],
        ["stage", engine.stage],
      ],
    });
  } else if (!params.has("step")) {
    engine.start();
  }
  Log.log(`world view: ${level >= 0 ? `level ${level}` : "test level"}, theme ${theme}, skin ${skin}`);
}

/** Every shipped level's proven line by level number, served by the dev server and the test builds. */
const PROVEN_LINES = "dev/lines.json";

/** The committed line of a shipped level (tap frames), from the level tools' proofs. */
async function provenLine(level: number): Promise<readonly number[]> {
  await Loader.loadAsync([{ url: PROVEN_LINES, type: "json" }]);
  const lines = Loader.getJSON<Record<string, unknown>>(PROVEN_LINES);
  const found = lines?.[level];
  if (Array.isArray(found) && found.every((f) => Number.isInteger(f))) return found as number[];
  Log.warn(`world view: no proven line for level ${level}; walking without taps`);
  return [];
}

function clampInt(v: string | null, lo: number, hi: number, dflt: number): number {
  const n = Number(v);
  return v !== null && Number.isInteger(n) && n >= lo && n <= hi ? n : dflt;
}
