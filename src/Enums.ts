// The game's enumerations and constants. Every value is stored in the state
// hash or in the saved game, or compared as a number, so none may change.

/** A side of the board; `None` before the first move of a game and for "no winner". */
export const Player = { PlayerA: 0, PlayerB: 1, None: 2 } as const;
export type Player = (typeof Player)[keyof typeof Player];

/** Which enemy hole of an inner hole: `Upper` the facing inner hole, `Lower` the outer hole behind it. */
export const Row = { Upper: 0, Lower: 1 } as const;
export type Row = (typeof Row)[keyof typeof Row];

/** Bit flags, combined with OR, that say how one hole is drawn. */
export const HoleState = { None: 0, Normal: 1, Cows: 2, Selected: 4, Hint: 8 } as const;
export type HoleState = (typeof HoleState)[keyof typeof HoleState];

/** The kind of a command. */
export const CommandType = {
  Move: 0,
  GoForward: 1,
  EatBackwards: 2,
  Eat: 3,
  UnitDraw: 4,
  UnitSeed: 5,
  UnitEat: 6,
  UnitPunish: 7,
  Undo: 8,
  SetOptions: 9,
  Save: 10,
  Hint: 11,
  /** Plays again what the last undo took back. */
  Redo: 12,
  /** The side at the device gives the game up. */
  Resign: 13,
  /** Before the first move of a game, a computer side is asked to open it. */
  ComputerStarts: 14,
} as const;
export type CommandType = (typeof CommandType)[keyof typeof CommandType];

/** The starting layout of a new game. */
export const Layout = {
  Regular: 0,
  RandomAdvantagePlayerA: 1,
  RandomAdvantageEqual: 2,
  RandomAdvantagePlayerB: 3,
  LoadSavedGame: 4,
  Custom: 5,
} as const;
export type Layout = (typeof Layout)[keyof typeof Layout];

/** The language of the user interface. */
export const Language = { Kinyarwanda: 0, English: 1, French: 2 } as const;
export type Language = (typeof Language)[keyof typeof Language];

/** The sound the board view plays after a notification. */
export const SoundStatus = { Seed: 0, Draw: 1, None: 2 } as const;
export type SoundStatus = (typeof SoundStatus)[keyof typeof SoundStatus];

/** How the player meets the board (touch, or a mouse with the board turned or not); the board looks and answers the same for each. */
export const Screen = { Touch: 0, Mouse0Rotation: 1, Mouse90Rotation: 2 } as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

/** The four holes from which a backward capture may start. */
export const HoleBackwards = {
  CanGoBackwards1: 0,
  CanGoBackwards2: 14,
  CanGoBackwards3: 9,
  CanGoBackwards4: 7,
} as const;
export type HoleBackwards = (typeof HoleBackwards)[keyof typeof HoleBackwards];

/**
 * Constants of the game. `GuiHoleWidth` and `GuiHoleHeight` are rewritten by
 * the board view at every resize; every other entry is fixed.
 */
export const Parameter = {
  /** No hole: the value of an index that designates no hole. */
  NotInitialized: -1,
  /** Width of one drawn hole, in CSS pixels. */
  GuiHoleWidth: 90,
  /** Height of one drawn hole, in CSS pixels. */
  GuiHoleHeight: 90,
  /** Left margin of the first column of holes. */
  GuiInitX: 20,
  /** Top margin of the first row of holes. */
  GuiInitY: 8,
  PlayerMax: 2,
  PlayerHoleMax: 16,
  RowHoleMax: 8,
  /** How long a menu slide would take, in milliseconds; the menus open without sliding. */
  SlideDelay: 300,
  /** Key code that opens and closes the menu (the S key). */
  SettingsKey: 83,
} as {
  readonly NotInitialized: -1;
  GuiHoleWidth: number;
  GuiHoleHeight: number;
  readonly GuiInitX: 20;
  readonly GuiInitY: 8;
  readonly PlayerMax: 2;
  readonly PlayerHoleMax: 16;
  readonly RowHoleMax: 8;
  readonly SlideDelay: 300;
  readonly SettingsKey: 83;
};
