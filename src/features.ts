// Modules that register their controllers and views with the screen framework. The launch imports this
// file before the application is created, so every registered class replaces its empty placeholder.

import './shell/StartScreenController';
import './agenda/AgendaController';
import './content/FloorplanController';
import './shell/views/index';
import './shell/models';
import './shell/views/popups/StartupPopups';
import './shell/MainController';
import './shell/IntroController';
import './accounts/ProfileController';
import './accounts/LoginController';
import './accounts/UserController';
import './shell/CustomController';
import './components/host/index';
import './components/lazy';
import './content/InfoController';
import './content/DocumentController';
import './network/NetworkController';
import './content/ExhibitorController';
import './content/SponsorListController';
import './content/SocialFeedController';
import './network/connect/ConnectController';
