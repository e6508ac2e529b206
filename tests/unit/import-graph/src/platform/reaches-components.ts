export { widget } from '../components/widget';
