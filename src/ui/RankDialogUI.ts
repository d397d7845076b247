/*
 * Lays out the friends' ranking as a framed panel around an empty drawing surface, with a back
 * button above and two paging buttons below. The dialog supplies only the controls: the ranking
 * rows are not nodes of this tree but are drawn on the surface.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { DrawSurface } from "../engine/ui/DrawSurface";
import { Tex } from "../game/Tex";

const CAPTION = { labelColor: "#ffffff", labelStroke: 5, labelStrokeColor: "#2a5a8a", labelBold: true };

/**
 * `member` has to equal the name of a declared field, which the compiler cannot check because it
 * is a plain string. `CAPTION` is spread last, so its keys would win over any equal ones before
 * it.
 */
function pageButton(member: string, text: string, x: number): UINode {
  return {
    type: "Button",
    props: { var: member, x, y: 627, width: 96, height: 29, label: text, labelSize: 26, ...CAPTION },
  };
}

function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Button",
        props: {
          var: "btn_close",
          x: 4,
          y: 58,
          width: 140,
          height: 60,
          label: "< 返回",
          labelSize: 34,
          labelAlign: "left",
          ...CAPTION,
        },
      },
      {
        type: "Label",
        props: {
          text: "排行榜",
          x: 0,
          y: 62,
          width: 640,
          height: 52,
          align: "center",
          valign: "middle",
          fontSize: 44,
          color: "#ffffff",
          stroke: 6,
          strokeColor: "#2a5a8a",
          bold: true,
        },
      },
      {
        type: "NineSlice",
        props: { skin: Tex.RANK_PANEL, x: 115, y: 124, width: 411, height: 490, sizeGrid: "22,23,21,25" },
      },
      // The friends' ranking is drawn here; its rectangle is what the ranking context is told.
      { type: "DrawSurface", props: { var: "spr_rank", x: 141, y: 146, width: 357, height: 452 } },
      pageButton("btn_prev", "上一页", 192),
      pageButton("btn_next", "下一页", 354),
    ],
  };
}

/** The friends' ranking's controls. */
export class RankDialogUI extends Dialog {
  static get uiView(): UINode {
    return layout();
  }

  declare btn_close: Button;
  /**
   * The surface covers 141 to 498 by 146 to 598, inside the panel's 115 to 526 by 124 to 614, so
   * drawing stays clear of the frame.
   */
  declare spr_rank: DrawSurface;
  declare btn_prev: Button;
  declare btn_next: Button;

  constructor() {
    super();
    buildLayout(RankDialogUI.uiView, this);
  }
}
