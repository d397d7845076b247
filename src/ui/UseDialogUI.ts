import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Picture } from "../engine/ui/Picture";
import { Tex } from "../game/Tex";
import { plate } from "./plateButton";

// The new bird stands over turning light rays; its pivot is its body's
// centre, so it grows from there.
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Picture",
        props: { var: "light", skin: Tex.RAY, anchorX: 0.5, anchorY: 0.5, x: 320, y: 301, alpha: 0.5 },
      },
      {
        type: "Picture",
        props: {
          var: "img_bird",
          skin: Tex.birdBang(20),
          width: 91,
          height: 91,
          pivotX: 40,
          pivotY: 55,
          x: 318,
          y: 303,
        },
      },
      plate("btn_use", Tex.PLATE_SECOND, 514, "马上使用", "#2a7a3a"),
      plate("btn_no", Tex.PLATE_THIRD, 605, "稍后使用", "#3a4a9a"),
    ],
  };
}

/** A newly won skin: wear it now or later. */
export class UseDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare light: Picture;
  declare img_bird: Picture;
  declare btn_use: Button;
  declare btn_no: Button;

  constructor() {
    super();
    buildLayout(UseDialogUI.uiView, this);
  }
}
