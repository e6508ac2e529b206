// Styles of the beacon check-in popup, whose markup the beacon service writes into the page body.
import './beacon.css';
