// The game page: its styles, its own message boxes, then the start-up.
import './shell/style.css';
import { MessageDialogs } from './shell/MessageDialog';
import { installPlatform } from './platform/Platform';
import { SingletonGameManager } from './game/SingletonGameManager';
import { Startup } from './shell/Startup';

const dialogs = new MessageDialogs(() => SingletonGameManager.getInstance().getLanguage());
installPlatform({ messageBox: dialogs.messageBox() });
new Startup(dialogs).start();
