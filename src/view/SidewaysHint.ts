import { Container, Graphics, Rectangle } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Label } from "../engine/ui/Label";

/** Above every dialog on the stage. */
const HINT_Z = 200000;
const PLATE = 0x10233a;
const PLATE_ALPHA = 0.92;

/**
 * A phone held sideways gets a clear word to turn it, the right way up as
 * the player holds it, over the dimmed screen, instead of the game turned a
 * quarter: the world is not drawn and nothing is pressed until the phone is
 * upright again. The engine lays a sideways phone's stage out turned
 * (`layout.rotated`); the hint turns back against that.
 */
export class SidewaysHint {
  readonly view = new Container();
  private readonly plate = new Graphics();
  private readonly body = new Container();
  private shown = false;

  /** `changed` hears every turn to sideways (true) and back upright (false). */
  constructor(private readonly changed: (sideways: boolean) => void) {
    const v = this.view;
    v.label = "sidewaysHint";
    v.zIndex = HINT_Z;
    v.visible = false;
    // Every press lands here while it shows: none reaches the game below.
    v.eventMode = "static";
    v.addChild(this.plate, this.body);
    this.body.addChild(turnPicture());
    const text = new Label("请竖屏游玩", {
      fontSize: 64,
      color: "#ffffff",
      stroke: 7,
      strokeColor: "#2a5a8a",
      bold: true,
      align: "center",
      valign: "middle",
    });
    text.width = 600;
    text.height = 90;
    text.position.set(-300, 70);
    this.body.addChild(text);
    if (Engine.exists) {
      Engine.inst.stage.addChild(v);
      Engine.inst.onResize(() => this.check());
      this.check();
    }
  }

  get sideways(): boolean {
    return this.shown;
  }

  /** Follows the stage's layout: shown exactly while the engine has turned it for a phone held sideways. */
  check(): void {
    const e = Engine.inst;
    const on = e.layout.rotated;
    if (on) this.place(e.width, e.height, e.layout.turn);
    if (on === this.shown) return;
    this.shown = on;
    this.view.visible = on;
    Log.log(on ? "phone held sideways: the game waits upright" : "phone upright again");
    this.changed(on);
  }

  private place(W: number, H: number, turn: number): void {
    this.plate.clear();
    this.plate.rect(0, 0, W, H).fill({ color: PLATE, alpha: PLATE_ALPHA });
    this.view.hitArea = new Rectangle(0, 0, W, H);
    this.body.position.set(W / 2, H / 2);
    // Turned back against the stage, so it reads as the phone is held.
    this.body.angle = -turn;
  }
}

/** A phone on its side turning upright, with the arrow of the turn. */
function turnPicture(): Graphics {
  const g = new Graphics();
  const line = { width: 7, color: 0xffffff, cap: "round", join: "round" } as const;
  // On its side, faint: where the phone is now.
  g.roundRect(-150, -70, 130, 76, 14).stroke({ ...line, alpha: 0.45 });
  // Upright: where it should be.
  g.roundRect(40, -120, 76, 130, 14).stroke(line);
  g.circle(78, -4, 5).fill(0xffffff);
  // The turn, from the one to the other.
  g.arc(-10, -40, 62, Math.PI * 1.08, Math.PI * 1.72).stroke({ ...line, color: 0xffd23c });
  const tip = { x: -10 + 62 * Math.cos(Math.PI * 1.72), y: -40 + 62 * Math.sin(Math.PI * 1.72) };
  g.poly([tip.x + 16, tip.y - 4, tip.x - 8, tip.y - 14, tip.x + 2, tip.y + 14]).fill(0xffd23c);
  return g;
}
