import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import { Tex } from "../game/Tex";

/** A button whose caption is a picture of its own, centred on it. */
function captioned(member: string, skin: string, caption: string, x: number): UINode {
  return {
    type: "Button",
    props: { var: member, skin, x, y: 557, width: 163, height: 49 },
    child: [{ type: "Picture", props: { skin: caption, x: 81.5, y: 24.5, anchorX: 0.5, anchorY: 0.5 } }],
  };
}

function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      // 12 px right of and 8 px above the centre; 400 wide so that it fits the narrowest phones.
      {
        type: "Picture",
        props: { skin: Tex.EXIT_PANEL, x: 332, y: 472, width: 400, height: 331, anchorX: 0.5, anchorY: 0.5 },
      },
      { type: "Button", props: { var: "btn_close", skin: Tex.EXIT_CLOSE, x: 125, y: 286 } },
      {
        type: "Label",
        props: {
          text: "确定退出游戏吗？",
          x: 132,
          y: 440,
          width: 400,
          height: 60,
          align: "center",
          valign: "middle",
          fontSize: 36,
          color: "#aef3ff",
          stroke: 4,
          strokeColor: "#16395e",
          bold: true,
        },
      },
      captioned("btn_yes", Tex.EXIT_YES, Tex.EXIT_YES_CAPTION, 145),
      captioned("btn_cancel", Tex.EXIT_NO, Tex.EXIT_NO_CAPTION, 354),
    ],
  };
}

/** The exit prompt's controls (app host). */
export class ExitGameUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare btn_close: Button;
  declare btn_yes: Button;
  declare btn_cancel: Button;

  constructor() {
    super();
    buildLayout(ExitGameUI.uiView, this);
  }
}
