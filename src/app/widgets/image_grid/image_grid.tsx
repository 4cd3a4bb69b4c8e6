import type { ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { imageFrom } from '../../utils/image_utils';
import './image_grid.css';

/** One cell's image: `picked` once it is prepared, until then the cell shows it pending. */
export interface GridImage {
  /** The same from pending to prepared, so that its cell stays in place. */
  readonly key: number;
  readonly picked?: { readonly path: string };
}

interface Props {
  images: readonly GridImage[];
  /** How many the form holds at most: the add cell shows while there are fewer. */
  max: number;
  title: ReactNode;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/**
 * The images of a form: a heading with the count, then four to a row, each with its remove
 * mark, and the add cell while fewer than `max` are held. An image still being prepared shows a
 * spinner in its cell until its picture is ready.
 */
export function ImageGrid({ images, max, title, onAdd, onRemove }: Props) {
  return (
    <section className="image-grid" aria-label="图片">
      <div className="image-grid-head">
        <span className="image-grid-title" style={titleStyle}>
          {title}
        </span>
        <span className="image-grid-count" style={countStyle}>
          {images.length}/{max}
        </span>
      </div>
      <ul className="image-grid-cells">
        {images.map((image, index) => (
          <li key={image.key} className="image-grid-cell">
            {image.picked ? (
              <img
                className="image-grid-picture"
                src={image.picked.path}
                alt={`图片${index + 1}`}
                decoding="async"
              />
            ) : (
              <PendingPicture />
            )}
            <button
              type="button"
              className="image-grid-remove"
              aria-label="删除图片"
              onClick={() => onRemove(index)}
            >
              {imageFrom('icon_remove_image', 15, 15)}
            </button>
          </li>
        ))}
        {images.length < max && (
          <li className="image-grid-cell">
            <button type="button" className="image-grid-add" onClick={onAdd}>
              {imageFrom('icon_add_image', 26, 30)}
              <span style={noteStyle}>上传图片</span>
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}

function PendingPicture() {
  return (
    <div className="image-grid-pending" role="progressbar" aria-label="图片处理中">
      <span className="image-grid-spinner" aria-hidden="true" />
      <span aria-hidden="true" style={noteStyle}>
        处理中
      </span>
    </div>
  );
}

const titleStyle = AppTextStyle.style15(AppColors.grey33, 500);
const countStyle = AppTextStyle._or(13, AppColors.grey99);
const noteStyle = AppTextStyle.style12(AppColors.grey99);
