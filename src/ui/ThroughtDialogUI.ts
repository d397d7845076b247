/*
 * Lays out the level-complete dialog: a title and two reward buttons, each with its coin amount
 * written as a caption. The pictures on the plates are children of the buttons, so they move and
 * scale with them. Only the title and the buttons become fields.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import { Tex } from "../game/Tex";

// The main plate keeps its picture's own size (280 x 96); the coin sits at
// its left end and the video icon at its right end, the amount between.
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Label",
        props: {
          var: "lbl_info",
          text: "成功通关",
          width: 560,
          height: 100,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 177,
          fontSize: 84,
          bold: true,
          color: "#fff6c8",
          stroke: 9,
          strokeColor: "#b4561a",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: {
          var: "btn_video",
          skin: Tex.PLATE_MAIN,
          scaleX: 0.9,
          scaleY: 0.9,
          anchorX: 0.5,
          x: 320,
          y: 491,
          label: "300 ",
          labelSize: 50,
          labelBold: true,
          labelColor: "#ffffff",
          labelStroke: 6,
          labelStrokeColor: "#a0561a",
          labelValign: "middle",
        },
        child: [
          { type: "Picture", props: { skin: Tex.COIN_BIG, x: 30, y: 20 } },
          { type: "Picture", props: { skin: Tex.VIDEO, x: 212, y: 26, scaleX: 1.5, scaleY: 1.5 } },
        ],
      },
      {
        type: "Button",
        props: {
          var: "btn_normal",
          skin: Tex.PLATE_SECOND,
          width: 135,
          height: 46,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 631,
          label: "   100",
          labelSize: 28,
          labelBold: true,
          labelColor: "#ffffff",
          labelStroke: 4,
          labelStrokeColor: "#2a7a3a",
          labelValign: "middle",
        },
        child: [{ type: "Picture", props: { skin: Tex.COIN, x: 20, y: 9 } }],
      },
    ],
  };
}

/** The level's coin reward: 100, or 300 for a video. */
export class ThroughtDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare lbl_info: Label;
  /**
   * The node gives no width or height, so a skin of another size would shift the edges while the
   * two icons stay at x 30 and 212. At scale 0.9 the 280 px plate shows 252 px wide, from x 194 to
   * 446.
   */
  declare btn_video: Button;
  /**
   * The captions "100" and "300 " are text only. The coins paid come from `LEVEL_COINS` and
   * `LEVEL_COINS_VIDEO` in `AttemptEnd`, so a new amount has to be entered in both places.
   */
  declare btn_normal: Button;

  constructor() {
    super();
    buildLayout(ThroughtDialogUI.uiView, this);
  }
}
