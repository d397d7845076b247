/*
 * Builds the fixed 640 by 960 layout of a dialog with nine eggs in a three by three grid, a value
 * label on each, a tip line and two buttons. Grid positions are worked out from an index, turned
 * into picture and label nodes, and spread into one node tree. The constructor hands that tree to
 * buildLayout together with the dialog itself. No click handling or reward logic is here.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import { Tex } from "../game/Tex";

/** Centres of the egg columns, left to right. */
const COLUMN_X = [238, 320, 401] as const;
/** Centres of the egg rows and the tops of their value labels, bottom row first. */
const ROWS = [
  { y: 425, labelTop: 432 },
  { y: 336, labelTop: 340 },
  { y: 247, labelTop: 253 },
] as const;
/**
 * Serves as both the label's width and its centring offset, so changing it keeps the values
 * centred on their columns.
 */
const VALUE_WIDTH = 36;

/** Egg i lies in column i mod 3 and in row i div 3, counted from the bottom. */
function eggAt(i: number): { x: number; y: number; labelTop: number } {
  // Valid for i from 0 to 8 only: 9 would give row 3, which is undefined behind the cast. For
  // example, i = 5 gives row 1 and column 2, so x 401, y 336 and labelTop 340.
  const row = ROWS[Math.floor(i / 3)] as (typeof ROWS)[number];
  return { x: COLUMN_X[i % 3] as number, y: row.y, labelTop: row.labelTop };
}

function eggs(): UINode[] {
  return Array.from({ length: 9 }, (_, i) => {
    const at = eggAt(i);
    return {
      type: "Picture",
      props: { name: `img${i}`, skin: Tex.HIDE, anchorX: 0.5, anchorY: 0.5, x: at.x, y: at.y },
    } as UINode;
  });
}

function values(): UINode[] {
  return Array.from({ length: 9 }, (_, i) => {
    const at = eggAt(i);
    // The label sets no anchor, so x is its left edge: for column 238 that is 238 - 18 = 220.
    return {
      type: "Label",
      props: {
        name: `lbl${i}`,
        text: "25",
        width: VALUE_WIDTH,
        x: at.x - VALUE_WIDTH / 2,
        y: at.labelTop,
        align: "center",
        fontSize: 22,
        bold: true,
        color: "#ffffff",
        stroke: 4,
        strokeColor: "#6a3a12",
      },
    } as UINode;
  });
}

/**
 * The panel is listed before the eggs, and the eggs before their values, so that later children
 * lie on top. The panel spans x 180 to 460 and y 188 to 484, which holds all nine egg centres.
 */
function layout(): UINode {
  return {
    type: "Dialog",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Label",
        props: {
          var: "lbl_tips",
          text: "开启彩蛋获得奖励",
          width: 560,
          anchorX: 0.5,
          x: 320,
          y: 130,
          fontSize: 38,
          align: "center",
          bold: true,
          color: "#ffffff",
          stroke: 6,
          strokeColor: "#8a4a12",
        },
      },
      { type: "NineSlice", props: { skin: Tex.BONUS_PANEL, x: 180, y: 188, width: 280, height: 296 } },
      ...eggs(),
      ...values(),
      {
        type: "Button",
        props: {
          var: "btn_video",
          skin: Tex.PLATE_MAIN,
          width: 252,
          height: 68,
          scaleX: 0.9,
          scaleY: 0.9,
          anchorX: 0.5,
          x: 320,
          y: 536,
          label: "  增加三个彩蛋",
          labelAlign: "left",
          labelPadding: 14,
          labelSize: 28,
          labelBold: true,
          labelColor: "#ffffff",
          labelStroke: 5,
          labelStrokeColor: "#a0561a",
          labelValign: "middle",
        },
        child: [{ type: "Picture", props: { skin: Tex.VIDEO, x: 208, y: 16, scaleX: 1.25, scaleY: 1.25 } }],
      },
      {
        type: "Button",
        props: {
          var: "btn_close",
          width: 167,
          height: 30,
          anchorX: 0.5,
          x: 320,
          y: 621,
          label: "不需要了",
          labelSize: 30,
          labelColor: "#c4c4c4",
        },
      },
    ],
  };
}

/** Nine mystery eggs, three to open and more for videos. */
export class BonusDialogUI extends Dialog {
  /**
   * Each read builds a new tree, so two dialogs share no node objects.
   */
  static get uiView(): UINode {
    return layout();
  }

  /**
   * These names must match the `var` props in the layout; `declare` gives only the type and
   * assigns nothing.
   */
  declare lbl_tips: Label;
  declare btn_video: Button;
  declare btn_close: Button;

  constructor() {
    super();
    buildLayout(BonusDialogUI.uiView, this);
  }
}
