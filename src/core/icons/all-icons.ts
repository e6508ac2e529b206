// The full faces of the icon font with every icon class; loaded on demand by ensureIconClasses.
import '@fortawesome/fontawesome-free/css/all.min.css';
