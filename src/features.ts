// Modules that register their controllers and views with the screen framework. The launch imports this
// file before the application is created, so every registered class replaces its empty placeholder.

import './shell/StartScreen';
import './agenda/AgendaController';
import './content/FloorplanController';
