import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import { Tex } from "../game/Tex";
import { plate } from "./plateButton";

// One line over the dimmed screen and the two ways on, centred on x 320.
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Label",
        props: {
          var: "lbl_info",
          text: "第1关没能加载",
          width: 560,
          height: 80,
          anchorX: 0.5,
          anchorY: 0.5,
          x: 320,
          y: 400,
          fontSize: 44,
          bold: true,
          color: "#ffffff",
          stroke: 6,
          strokeColor: "#16395e",
          align: "center",
          valign: "middle",
        },
      },
      plate("btn_retry", Tex.PLATE_SECOND, 514, "重试", "#2a7a3a"),
      plate("btn_next", Tex.PLATE_THIRD, 605, "下一关", "#3a4a9a"),
    ],
  };
}

/** What the player is told when a level's file cannot be had. */
export class LevelFailDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare lbl_info: Label;
  declare btn_retry: Button;
  declare btn_next: Button;

  constructor() {
    super();
    buildLayout(LevelFailDialogUI.uiView, this);
  }
}
