// The carousel's code as one chunk: the core and the three modules the home screen uses.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination, Zoom } from 'swiper/modules';
