// Modules that register their controllers and views with the screen framework. The launch imports this
// file before the application is created, so every registered class replaces its empty placeholder.

import './shell/StartScreen';
import './agenda/AgendaController';
import './content/FloorplanController';
import './shell/views/index';
import './shell/views/client/index';
import './shell/views/beacon/index';
import './shell/models';
import './shell/views/popups/StartupPopups';
import './shell/Main';
import './shell/Intro';
import './accounts/Profile';
import './accounts/Login';
import './accounts/UserController';
import './shell/Custom';
import './components/host/index';
import './components/kit/index';
import './components/lazy';
import './content/InfoController';
import './content/DocumentController';
import './network/Network';
import './core/LoadMoreList';
import './content/ExhibitorController';
import './content/SponsorListController';
import './content/SocialFeedController';
import './network/connect/Connect';
