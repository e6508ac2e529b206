// Page entry: loads the screen framework and the controllers, then starts the application.
// The icon font packaged with the application (style classes such as "fas fa-bars").
import '@fortawesome/fontawesome-free/css/all.min.css';
import './platform/screen';
import './core/controllers';
import './features';
import { createApplication } from './core/launch';

function start(): void {
  createApplication();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
