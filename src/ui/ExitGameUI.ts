import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import { Tex } from "../game/Tex";

/** The panel: centred on the stage, the picture's header band across its top. */
const PANEL = { x: 320, y: 480, width: 400, height: 270 };
const PANEL_TOP = PANEL.y - PANEL.height / 2;
/** The header band of the panel's picture, as a share of its height (12 to 102 of 364). */
export const EXIT_BAND = { top: 12 / 364, bottom: 102 / 364 };
const BAND_MID = PANEL_TOP + (PANEL.height * (EXIT_BAND.top + EXIT_BAND.bottom)) / 2;
/** The two buttons, side by side about the centre, in the body below the band. */
const BUTTON = { width: 163, height: 49, gap: 30 };
const BODY_MID = (PANEL_TOP + PANEL.height * EXIT_BAND.bottom + PANEL_TOP + PANEL.height) / 2;
const BUTTON_Y = BODY_MID - BUTTON.height / 2;

/** A button whose caption is a picture of its own, centred on it. */
function captioned(member: string, skin: string, caption: string, x: number): UINode {
  return {
    type: "Button",
    props: { var: member, skin, x, y: BUTTON_Y, width: BUTTON.width, height: BUTTON.height },
    child: [
      {
        type: "Picture",
        props: { skin: caption, x: BUTTON.width / 2, y: BUTTON.height / 2, anchorX: 0.5, anchorY: 0.5 },
      },
    ],
  };
}

function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      // 400 wide so that it fits the narrowest phones.
      {
        type: "Picture",
        props: { name: "img_panel", skin: Tex.EXIT_PANEL, ...PANEL, anchorX: 0.5, anchorY: 0.5 },
      },
      // By the panel's top left corner.
      {
        type: "Button",
        props: { var: "btn_close", skin: Tex.EXIT_CLOSE, x: PANEL.x - PANEL.width / 2 - 7, y: PANEL_TOP - 20.5 },
      },
      // The question is the prompt's title, in the header band.
      {
        type: "Label",
        props: {
          name: "lbl_title",
          text: "确定退出游戏吗？",
          x: PANEL.x - 200,
          y: BAND_MID - 30,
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
      captioned("btn_yes", Tex.EXIT_YES, Tex.EXIT_YES_CAPTION, PANEL.x - BUTTON.gap / 2 - BUTTON.width),
      captioned("btn_cancel", Tex.EXIT_NO, Tex.EXIT_NO_CAPTION, PANEL.x + BUTTON.gap / 2),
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
