// Start views made for particular clients: the customer-mode screens. The custom evaluation form is a
// lazy chunk of its own (./evaluation-views).
import './client.css';
import './DorvexStartScreen';
import './DorvexMoreTemplate';
