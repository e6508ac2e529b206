// The sign-in views of the shell: the login chooser, the sidebar login options, the login panel, the
// sidebar sign-in and sign-out buttons and their action sheets, and the first-login form screen.
import './buttons';
import './LoginContainer';
import './sheets';
import './CustomContainer';
