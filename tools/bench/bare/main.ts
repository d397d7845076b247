/**
 * The browser benchmark's yardstick: bare PixiJS drawing a given number of
 * sprites from the game's atlases, scrolling like the map, on a canvas made
 * the way the game makes its own. Nothing else runs.
 *
 *   index.html?map=140&skin=12&speed=4.8
 *
 * One background picture, `map` cells from the map atlas and `skin` pictures
 * from the skin atlas, laid out in the game's 50 px cells over the visible
 * width; the layer scrolls left `speed` design pixels a frame and a cell that
 * leaves on the left comes back on the right, so the count never changes.
 */
import { Application, Assets, Container, Sprite, Spritesheet, type SpritesheetData, type Texture } from "pixi.js";
import { FrameProbe } from "../../../src/debug/FrameProbe";
import { TILESIZE as CELL, DESIGN_HEIGHT } from "../../../src/game/Const";

const ROWS = 19;

const params = new URLSearchParams(location.search);
const count = (k: string) => Math.max(0, Math.floor(Number(params.get(k) ?? 0)));
const mapCount = count("map");
const skinCount = count("skin");
const speed = Number(params.get("speed") ?? 4.8);

async function atlas(name: string): Promise<Texture[]> {
  const data = (await (await fetch(`res/atlas/${name}.atlas`)).json()) as SpritesheetData;
  const page = await Assets.load<Texture>({ src: `res/atlas/${data.meta.image}`, parser: "texture" });
  const sheet = new Spritesheet(page, data);
  await sheet.parse();
  return Object.values(sheet.textures);
}

const parent = document.getElementById("stage") as HTMLElement;
const app = new Application();
await app.init({
  background: "#10233a",
  antialias: false,
  autoDensity: true,
  resolution: Math.min(window.devicePixelRatio || 1, 2),
  autoStart: false,
  sharedTicker: false,
  preference: "webgl",
  width: Math.max(1, parent.clientWidth),
  height: Math.max(1, parent.clientHeight),
});
app.ticker.stop();
parent.appendChild(app.canvas);

const scale = parent.clientHeight / DESIGN_HEIGHT;
const width = parent.clientWidth / scale;
const root = new Container();
root.scale.set(scale);
app.stage.addChild(root);

const back = new Sprite(await Assets.load<Texture>({ src: "ui/bg0.png", parser: "texture" }));
back.width = width;
back.height = DESIGN_HEIGHT;
root.addChild(back);

const mapTextures = (await atlas("map")).filter((t) => t.width <= CELL + 1 && t.height <= CELL + 1);
const skinTextures = await atlas("skin");
const world = new Container();
world.isRenderGroup = true;
root.addChild(world);

const columns = Math.ceil(width / CELL) + 2;
const sprites: Sprite[] = [];
for (let i = 0; i < mapCount + skinCount; i++) {
  const pool = i < mapCount ? mapTextures : skinTextures;
  const s = new Sprite(pool[i % pool.length]);
  world.addChild(s);
  sprites.push(s);
}

let offset = 0;
function place(): void {
  offset = 0;
  world.x = 0;
  // Column by column from the bottom row up, as a level's ground and walls fill the screen.
  sprites.forEach((s, i) => {
    const col = i % columns;
    const row = ROWS - 1 - (Math.floor(i / columns) % ROWS);
    s.position.set(col * CELL, row * CELL);
  });
}
place();

function step(): void {
  offset += speed;
  world.x = -Math.floor(offset);
  for (const s of sprites) if (s.x + world.x < -CELL) s.x += columns * CELL;
}

(window as unknown as { __plumoraProbe: FrameProbe }).__plumoraProbe = new FrameProbe({
  step,
  render: () => app.render(),
  restart: place,
  renderer: app.renderer,
  stage: app.stage,
  layers: [
    ["background", back],
    ["world", world],
    ["stage", app.stage],
  ],
});
