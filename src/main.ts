// The game page: its styles, then the start-up.
import './shell/style.css';
import { Startup } from './shell/Startup';

new Startup().start();
