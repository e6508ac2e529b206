// Start views made for particular clients: the custom evaluation form and the customer-mode screens.
import './client.css';
import './RatingField';
import './Evaluation';
import './DorvexStartScreen';
import './DorvexMoreTemplate';
