import type { ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { imageFrom } from '../../utils/image_utils';
import { type ImageFormViewModel, maxImageCount } from '../../viewmodel/image_form_view_model';
import { useListenable } from '../../viewmodel/use_listenable';
import './image_grid.css';

/**
 * The images of a form: a heading with the count, then four to a row, each with its remove
 * mark, and the add cell while fewer than five are held. An image still being prepared shows a
 * spinner in its cell until its picture is ready.
 */
export function ImageGrid({ source, title }: { source: ImageFormViewModel; title: ReactNode }) {
  const images = useListenable(source, (vm) => vm.imageList);
  return (
    <section className="image-grid" aria-label="图片">
      <div className="image-grid-head">
        <span className="image-grid-title" style={titleStyle}>
          {title}
        </span>
        <span className="image-grid-count" style={countStyle}>
          {images.length}/{maxImageCount}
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
              onClick={() => source.removeImage(index)}
            >
              {imageFrom('icon_remove_image', 15, 15)}
            </button>
          </li>
        ))}
        {images.length < maxImageCount && (
          <li className="image-grid-cell">
            <button
              type="button"
              className="image-grid-add"
              onClick={() => void source.onImageButtonPressed()}
            >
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
