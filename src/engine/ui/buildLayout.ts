import { Backdrop } from "./Backdrop";
import { Button } from "./Button";
import { CheckBox } from "./CheckBox";
import type { Control, Props } from "./Control";
import { Dialog } from "./Dialog";
import { DrawSurface } from "./DrawSurface";
import { Group } from "./Group";
import { Label } from "./Label";
import { List } from "./List";
import { NineSlice, Picture } from "./Picture";
import { ProgressBar } from "./ProgressBar";
import { View } from "./View";

export type UIType =
  | "View"
  | "Dialog"
  | "Group"
  | "Picture"
  | "NineSlice"
  | "Label"
  | "Button"
  | "CheckBox"
  | "ProgressBar"
  | "List"
  | "DrawSurface"
  | "Backdrop";

/**
 * One node of a static layout description: a control kind, its property
 * values and its children. `var` makes it a member of the owner; `name`
 * makes it findable among its parent's children.
 */
export interface UINode {
  type: UIType;
  props?: Props;
  child?: UINode[];
}

const MAKERS: Record<UIType, () => Control> = {
  View: () => new View(),
  Dialog: () => new Dialog(),
  Group: () => new Group(),
  Picture: () => new Picture(),
  NineSlice: () => new NineSlice(),
  Label: () => new Label(),
  Button: () => new Button(),
  CheckBox: () => new CheckBox(),
  ProgressBar: () => new ProgressBar(),
  List: () => new List(buildLayout),
  DrawSurface: () => new DrawSurface(),
  Backdrop: () => new Backdrop(),
};

// Size first, so that anchors and stretches see it; the rest in layout order.
const FIRST = ["skin", "width", "height"];

function apply(ctrl: Control, props: Props): void {
  const first: Props = {};
  const rest: Props = {};
  for (const k of Object.keys(props)) {
    if (FIRST.includes(k)) first[k] = props[k];
    else rest[k] = props[k];
  }
  ctrl.applyProps(first);
  ctrl.applyProps(rest);
}

function build(node: UINode, owner: object, target?: Control): Control {
  const make = MAKERS[node.type];
  if (!make && !target) throw new Error(`ui: unknown control kind "${node.type}"`);
  const ctrl = target ?? make();
  const props = node.props ?? {};
  apply(ctrl, props);
  const member = props.var;
  if (typeof member === "string" && member) (owner as Record<string, unknown>)[member] = ctrl;
  for (const childNode of node.child ?? []) {
    const child = build(childNode, owner);
    ctrl.addChild(child);
    if (child.zIndex !== 0) ctrl.sortableChildren = true;
  }
  return ctrl;
}

/**
 * Builds the controls of a layout into `root` (the view or dialog itself),
 * setting every member control on `owner` (by default the root).
 */
export function buildLayout<T extends Control>(node: UINode, root: T, owner: object = root): T {
  build(node, owner, root);
  return root;
}
