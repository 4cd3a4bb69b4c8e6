import { useListenable } from '../utils/controllers/use_listenable';
import { type ImageFormViewModel, maxImageCount } from '../viewmodel/image_form_view_model';
import { ImageGrid } from '../widgets/image_grid';

/** A form page's picture grid: the view model's images, its add and its remove. */
export function ImageFormGrid({ vm, title }: { vm: ImageFormViewModel; title: string }) {
  const images = useListenable(vm, (v) => v.imageList);
  return (
    <ImageGrid
      images={images}
      max={maxImageCount}
      title={title}
      onAdd={() => void vm.onImageButtonPressed()}
      onRemove={(index) => vm.removeImage(index)}
    />
  );
}
