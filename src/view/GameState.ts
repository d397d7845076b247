/** The app host's view of the main screen: an attempt under way or not (the back key reads it). */
export const GameState = { stop: 0, play: 1 } as const;
export type GameState = (typeof GameState)[keyof typeof GameState];
