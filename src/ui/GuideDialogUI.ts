import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Picture } from "../engine/ui/Picture";
import { Tex } from "../game/Tex";

// The backdrop hides the game; the picture and the button are centred on the
// stage when the dialog opens (the design area is wider than a narrow phone).
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Backdrop",
        props: { x: -10, y: -22, width: 834, height: 1023, color: "#000000", fillAlpha: 1 },
      },
      { type: "Picture", props: { var: "img_1", skin: Tex.HELP, x: 166.5, y: 176 } },
      {
        type: "Button",
        props: {
          var: "btn_close",
          skin: Tex.PLATE_MAIN,
          width: 254,
          height: 84,
          scaleX: 0.9,
          scaleY: 0.9,
          x: 205.7,
          y: 582,
          label: "开始游戏",
          labelSize: 40,
          labelBold: true,
          labelColor: "#ffffff",
          labelStroke: 6,
          labelStrokeColor: "#a0561a",
          labelValign: "middle",
        },
      },
    ],
  };
}

/** The first-play guide: how to play, and a button to begin. */
export class GuideDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare img_1: Picture;
  declare btn_close: Button;

  constructor() {
    super();
    buildLayout(GuideDialogUI.uiView, this);
  }
}
