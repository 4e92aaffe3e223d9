// The game page: its styles, then its objects made and started.
import './shell/style.css';
import { composeApp } from './shell/Composition';

composeApp().startup.start();
