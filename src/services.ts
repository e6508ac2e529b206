// The modules' service objects: their factories, registered for the launch to create them.
import { registerModuleServices } from './core/moduleServices';
import { Agenda } from './agenda/Agenda';
import { User } from './network/User';
import { BeaconPopup } from './shell/BeaconPopup';

registerModuleServices({
  agenda: () => new Agenda(),
  user: () => new User(),
  beaconPopup: () => new BeaconPopup(),
});
