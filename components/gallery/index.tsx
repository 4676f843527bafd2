import { useMemo, useState } from 'react';
import PageShell from '@/components/pageShell';
import { EFFECT_NAMES, galleryPage } from './galleryData';
import css from './gallery.module.css';

/** Every module, every tool card style and a switch for each background effect, on one page. */
export default function Gallery() {
  const [aniType, setAniType] = useState(0);
  const data = useMemo(() => galleryPage(aniType), [aniType]);
  return (
    <>
      <div className={css.effects} role="toolbar" aria-label="背景动效">
        {EFFECT_NAMES.map((label, type) => (
          <button
            key={label}
            type="button"
            data-effect={type}
            className={type === aniType ? css.on : undefined}
            onClick={() => setAniType(type)}
          >
            {type ? `${type} ${label}` : label}
          </button>
        ))}
      </div>
      <PageShell data={data} />
    </>
  );
}
