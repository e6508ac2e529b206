// The modules' service objects: their factories, registered for the launch to create them.
import { registerModuleServices } from './core/moduleServices';
import { Agenda } from './agenda/AgendaService';
import { User } from './network/ParticipantDirectory';
import { BeaconPopup } from './shell/BeaconPopupService';

registerModuleServices({
  agenda: () => new Agenda(),
  user: () => new User(),
  beaconPopup: () => new BeaconPopup(),
});
