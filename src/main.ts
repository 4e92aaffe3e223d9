// The game page: its styles, then the start-up.
import './style.css';
import { Startup } from './Startup';

new Startup().start();
