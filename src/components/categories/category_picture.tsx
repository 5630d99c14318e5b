import { useState } from 'react';
import css from './category_picture.module.css';

/**
 * The category's own picture (its box keeps its size before it loads); an id without one shows
 * an empty square of the same size.
 */
export function CategoryPicture({ id, size }: { id: number | null; size: number }) {
  const [missing, setMissing] = useState(false);
  if (missing || id === null)
    return <span aria-hidden="true" className={css.empty} style={{ width: size, height: size }} />;
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/images/categories/${id}.png`}
      alt=""
      data-category-picture={id}
      width={size}
      height={size}
      decoding="async"
      onError={() => setMissing(true)}
      className={css.picture}
    />
  );
}
