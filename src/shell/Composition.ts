// Where the app's objects are made and joined, once, when the page has been
// read: the game's own message boxes put in the platform's place, the one
// game manager (which makes its rooms and its strategy manager with it), and
// the start-up that waits for the phone and builds the board when its
// pictures are in. Everything else asks `SingletonGameManager.getInstance()`
// and `SingletonStrategyManager.getInstance()`, which hand out these very objects.
import type { GameManager } from '../game/GameManager';
import { MessageDialogs } from './MessageDialog';
import { installPlatform } from '../platform/Platform';
import { SingletonGameManager } from '../game/SingletonGameManager';
import { Startup } from './Startup';

/** The app's objects, as made by `composeApp`. */
export interface App {
  readonly game: GameManager;
  readonly dialogs: MessageDialogs;
  readonly startup: Startup;
}

/** Makes the app's objects and joins them; `start` of its start-up then runs the page. */
export function composeApp(): App {
  // The message boxes speak the game's language: they ask the game when they open.
  const dialogs = new MessageDialogs(() => SingletonGameManager.getInstance().getLanguage());
  installPlatform({ messageBox: dialogs.messageBox() });
  // Made after the platform is in place, so that nothing of the game starts on the stand-ins.
  const game = SingletonGameManager.getInstance();
  return { game, dialogs, startup: new Startup(dialogs) };
}
