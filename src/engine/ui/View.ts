import { Control } from "./Control";

/** A screen: the root of a layout, sized by it (640 x 960 for full screens). */
export class View extends Control {}
