import { Control } from "./Control";

/** Holds children only; its size is the one the layout gives. */
export class Group extends Control {}
