// Page entry: loads the screen framework and the controllers, then starts the application.
// The icon font (style classes such as "fas fa-bars"): subset faces built for the app's own icons; the
// full faces load when a class outside them first appears.
// First of all: the hook through which the built page fetches its lazy chunks.
import './platform/chunk-import';
import { iconNames, iconUtilities } from 'virtual:icon-font';
import { useIconSubset } from './core/icons';
import './platform/screen';
import './core/controllers';
import './features';
import { createApplication } from './core/launch';
import './services';
import { prepareDevice } from './platform/device';
import { warmJsonWorker } from './platform/screen/request';

useIconSubset(iconNames, iconUtilities, () => import('./core/icons/all-icons'));

function start(): void {
  // The participants' worker: its script comes beside the first requests.
  warmJsonWorker();
  // Inside the hybrid shell its adapters load first; a failure leaves the browser fallbacks.
  prepareDevice()
    .catch((error: unknown) => console.error('Device: the shell adapters could not be loaded', error))
    .then(() => createApplication());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
