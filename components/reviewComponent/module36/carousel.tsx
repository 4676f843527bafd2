import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Tile, type Drawn } from './parts';
import css from './module36.module.css';

/** Style 11's carousel of picture tiles; fetched with its library only for this style. */
export default function Carousel({ items }: { items: Drawn[] }) {
  return (
    <Swiper slidesPerView="auto" spaceBetween={10}>
      {items.map((it, i) => (
        <SwiperSlide key={i} className={css.slide}>
          <Tile item={it} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
