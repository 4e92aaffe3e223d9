// The game page: its styles, its own message boxes, then the start-up.
import './style.css';
import { MessageDialogs } from './MessageDialog';
import { installPlatform } from './platform/Platform';
import { SingletonGameManager } from './SingletonGameManager';
import { Startup } from './Startup';

const dialogs = new MessageDialogs(() => SingletonGameManager.getInstance().getLanguage());
installPlatform({ messageBox: dialogs.messageBox() });
new Startup(dialogs).start();
