// The main screen's views: wrapper, centre container, toolbar, sidebars, menus, start screen,
// sponsor strip and the notification bubbles.
import './MainWrapper';
import './MainToolbar';
import './SidebarMenu';
import './UserMenu';
import './StartScreen';
import './Sponsor';
import './popups';
