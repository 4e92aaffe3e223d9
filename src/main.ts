// The game page: its styles, then its objects made and started. The page's
// script is first run in the same task as the browser's end of reading the
// page and, mostly, its load event; the app is made and started in a task of
// its own after that, so that no one task of the start keeps a slow phone
// busy for long.
import './shell/style.css';
import { composeApp } from './shell/Composition';

setTimeout(() => {
  composeApp().startup.start();
}, 0);
