/*
 * Describes the start screen and the in-play HUD as one tree of plain nodes and builds it into a
 * view when that view is constructed. The tree comes from layout(), which calls two small helpers
 * for the parts that vary: a button present on one host only, and an icon repeated three times.
 * The class reads the tree through its static getter and hands it to buildLayout together with
 * itself. Controls are tied to the class by matching strings, a node's `var` and a declared field,
 * so the two must be renamed together.
 */
import type { Button } from "../engine/ui/Button";
import { buildLayout, type UINode } from "../engine/ui/buildLayout";
import type { CheckBox } from "../engine/ui/CheckBox";
import type { Group } from "../engine/ui/Group";
import type { Label } from "../engine/ui/Label";
import type { Picture } from "../engine/ui/Picture";
import type { ProgressBar } from "../engine/ui/ProgressBar";
import { View } from "../engine/ui/View";
import { IS_APP } from "../game/Profile";
import { Tex } from "../game/Tex";

// The main screen is designed on 640 x 960; edge-bound controls are placed
// from the measured stage width when the screen starts.
const CAPTION = { labelColor: "#ffffff", labelStroke: 5, labelStrokeColor: "#2a5a8a", labelBold: true };

/**
 * Returned as a list so that it can be the start button's `child` directly; an empty list leaves
 * that button childless.
 */
function privacyButton(): UINode[] {
  if (!IS_APP) return [];
  // The position is in the start button's own space, before its 0.7 scale. There 301.5 is half the
  // width of 603, and 719 is 93 below the bottom edge at 626. On the 640 x 960 design that gives x
  // 320 and about y 723, since 658 + 93 * 0.7 = 723.1. Moving or scaling the start button carries
  // this one with it.
  return [
    {
      type: "Button",
      props: { var: "btn_privacy", skin: Tex.PRIVACY, x: 301.5, y: 719, anchorX: 0.5, anchorY: 0.5 },
    },
  ];
}

/**
 * The icons carry a `name` and no `var`, so the class has no field for them; code that wants one
 * has to look for `img_power1` to `img_power3` among the HUD group's children. With no anchor set,
 * `x` is the left edge, and the calls in layout() step it by 68: 229, 297, 365.
 */
function powerIcon(n: number, x: number): UINode {
  return {
    type: "Picture",
    props: { name: `img_power${n}`, skin: Tex.bird(0, 1), x, y: 168, scaleX: 0.75, scaleY: 0.75 },
  };
}

/**
 * Makes a new tree on every call, so changing one returned tree does not reach the next. Child
 * positions are relative to their group: the HUD is 640 wide and anchored by its middle at x 320,
 * so its left edge is at 0 and its children's x values are also design x values.
 */
function layout(): UINode {
  return {
    type: "View",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Button",
        props: {
          var: "btn_start",
          width: 603,
          height: 626,
          scaleX: 0.7,
          scaleY: 0.7,
          anchorX: 0.5,
          anchorY: 1,
          x: 320,
          y: 658,
          label: "点击屏幕开始游戏",
          labelSize: 52,
          labelValign: "bottom",
          ...CAPTION,
        },
        child: privacyButton(),
      },
      {
        type: "Button",
        props: { var: "btn_skin", skin: Tex.BTN_SKIN, x: 11, y: 450, anchorY: 0.5 },
      },
      {
        type: "Button",
        props: { var: "btn_mapset", skin: Tex.BTN_MAPSET, x: 11, y: 580, anchorY: 0.5 },
      },
      {
        type: "CheckBox",
        props: { var: "chk_sfx", skin: Tex.CHK_SFX, x: 549, y: 450, anchorY: 0.5 },
      },
      {
        type: "CheckBox",
        props: { var: "chk_vib", skin: Tex.CHK_VIB, x: 549, y: 580, anchorY: 0.5 },
      },
      {
        type: "Group",
        props: { var: "box_gold", width: 103, height: 31, x: 537, y: 69 },
        child: [
          { type: "Picture", props: { skin: Tex.COIN, x: 0, y: 3.5 } },
          {
            type: "Label",
            props: {
              var: "lbl_gold",
              x: 29,
              y: 0,
              width: 74,
              height: 31,
              text: "0",
              fontSize: 26,
              color: "#fff6c8",
              stroke: 4,
              strokeColor: "#7a4a12",
              bold: true,
              valign: "middle",
            },
          },
        ],
      },
      {
        type: "Group",
        props: { var: "box_hud", width: 640, height: 258, x: 320, y: 0, anchorX: 0.5 },
        child: [
          {
            type: "Label",
            props: {
              var: "lbl_score",
              x: 0,
              y: 36,
              width: 640,
              text: "0",
              fontSize: 76,
              align: "center",
              color: "#ffffff",
              stroke: 8,
              strokeColor: "#2a5a8a",
              bold: true,
            },
          },
          {
            type: "ProgressBar",
            props: { var: "prg_level", skin: Tex.BAR, x: 180, y: 131, width: 280, height: 24, value: 0 },
          },
          {
            type: "Label",
            props: {
              var: "lbl_level",
              x: 60,
              y: 126,
              width: 110,
              height: 34,
              text: "1",
              fontSize: 30,
              align: "right",
              valign: "middle",
              color: "#ffffff",
              stroke: 5,
              strokeColor: "#2a5a8a",
              bold: true,
            },
          },
          {
            type: "Label",
            props: {
              var: "lbl_next_level",
              x: 470,
              y: 126,
              height: 34,
              text: "2",
              fontSize: 30,
              valign: "middle",
              color: "#ffffff",
              stroke: 5,
              strokeColor: "#2a5a8a",
              bold: true,
            },
          },
          powerIcon(1, 229),
          powerIcon(2, 297),
          powerIcon(3, 365),
        ],
      },
      {
        type: "Picture",
        props: { var: "img_logo", name: "logo", skin: Tex.LOGO, x: 320, y: 108, anchorX: 0.5 },
      },
      // The level the start area begins, under the logo, in the HUD's lettering.
      {
        type: "Label",
        props: {
          var: "lbl_level_name",
          x: 320,
          y: 292,
          width: 400,
          height: 52,
          anchorX: 0.5,
          text: "第 1 关",
          fontSize: 40,
          align: "center",
          valign: "middle",
          color: "#ffffff",
          stroke: 6,
          strokeColor: "#2a5a8a",
          bold: true,
        },
      },
      // The level's best so far, under its name once it has been tried, in the coin counter's gold.
      {
        type: "Label",
        props: {
          var: "lbl_level_best",
          x: 320,
          y: 342,
          width: 400,
          height: 40,
          anchorX: 0.5,
          text: "最佳 0%",
          fontSize: 30,
          align: "center",
          valign: "middle",
          color: "#ffd23c",
          stroke: 5,
          strokeColor: "#7a4a12",
          bold: true,
        },
      },
      {
        type: "Button",
        props: {
          var: "btn_rank",
          skin: Tex.BTN_RANK,
          width: 80,
          height: 80,
          scaleX: 0.9,
          scaleY: 0.9,
          x: 548,
          y: 320,
        },
      },
    ],
  };
}

/** The main screen's controls. */
export class MainGameUI extends View {
  static get uiView(): UINode {
    return layout();
  }

  /**
   * Has no skin of its own. Anchored at its bottom middle, it reaches up from y 658 by 626 * 0.7,
   * about 438, to roughly y 220.
   */
  declare btn_start: Button;
  /**
   * Undefined when IS_APP is false, because the node is then left out of the tree; check it before
   * use.
   */
  declare btn_privacy: Button | undefined;
  declare btn_skin: Button;
  declare btn_mapset: Button;
  declare chk_sfx: CheckBox;
  declare chk_vib: CheckBox;
  /**
   * Ends flush with the design's right edge, 537 + 103 = 640, and its label fills the group from x
   * 29 to 103.
   */
  declare box_gold: Group;
  declare lbl_gold: Label;
  declare box_hud: Group;
  declare lbl_score: Label;
  /**
   * Spans x 180 to 460, centred on 320. The level numbers sit 10 away on both sides: the left one
   * is right-aligned and ends at 170, the right one starts at 470.
   */
  declare prg_level: ProgressBar;
  declare lbl_level: Label;
  declare lbl_next_level: Label;
  declare img_logo: Picture;
  declare lbl_level_name: Label;
  /**
   * The layout gives it a starting text and does not hide it, so showing it or not is up to the
   * code that uses the view.
   */
  declare lbl_level_best: Label;
  declare btn_rank: Button;

  constructor() {
    super();
    // Names the class outright, so a subclass that overrides `uiView` still gets this tree here.
    buildLayout(MainGameUI.uiView, this);
  }
}
