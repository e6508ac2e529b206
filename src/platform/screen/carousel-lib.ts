// The carousel library and its styles, split off so that it is loaded only when a carousel is made.
import './swiper-core.css';
import 'swiper/css/pagination';

export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
export { autoplayWhileShown } from './carousel-autoplay';
