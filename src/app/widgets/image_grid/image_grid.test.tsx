// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeImagePicker,
  pickedImage,
  SlowImage,
} from '../../../../test_support/fake_image_picker';
import type { UploadImagesRepository } from '../../../domain/repositories/upload_images_repository';
import { useListenable } from '../../utils/controllers/use_listenable';
import { ImageFormViewModel, maxImageCount } from '../../viewmodel/image_form_view_model';
import { ImageGrid } from './image_grid';

/**
 * Adds nothing to its base, so the tests drive the base's own image list, add and remove.
 */
class Form extends ImageFormViewModel {}

/** The grid as a form page shows it: the view model's images, its add and remove. */
function FormGrid({ vm }: { vm: Form }) {
  const images = useListenable(vm, (v) => v.imageList);
  return (
    <ImageGrid
      images={images}
      max={maxImageCount}
      title="图片"
      onAdd={() => void vm.onImageButtonPressed()}
      onRemove={(index) => vm.removeImage(index)}
    />
  );
}

const noUploads = { uploadImages: vi.fn() } as unknown as UploadImagesRepository;

afterEach(() => {
  // Unmounting comes first, so whatever the unmount sets off still meets the stubs that the next
  // line takes away.
  cleanup();
  vi.restoreAllMocks();
});

function shown(picker: FakeImagePicker) {
  // Revoking does nothing during a test, whatever paths the fake images carry.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const vm = new Form(noUploads, picker);
  render(<FormGrid vm={vm} />);
  return vm;
}

const pending = () => screen.queryAllByRole('progressbar', { name: '图片处理中' });
/**
 * The pattern wants a digit right after 图片, and that digit is the cell's position, not a count of
 * finished pictures.
 */
const pictures = () => screen.queryAllByRole('img', { name: /^图片\d$/ });
const count = () => screen.getByText(/^\d\/5$/).textContent;

describe('the image grid', () => {
  it('shows a pick at once as pending cells, each turning into its picture in place', async () => {
    const [a, b] = [new SlowImage('a.jpg'), new SlowImage('b.jpg')];
    const vm = shown(new FakeImagePicker().willPick(pickedImage('first.jpg')));
    await act(() => vm.onImageButtonPressed());
    (vm.imagePicker as FakeImagePicker).willPick(a, b);
    let pick!: Promise<void>;
    // The promise is kept rather than returned: `act` would otherwise wait for a pick that cannot
    // end while both images are unfinished.
    await act(async () => {
      pick = vm.onImageButtonPressed();
    });
    // One finished picture plus two pending cells gives 3/5, so pending images count towards the
    // limit.
    expect(pending()).toHaveLength(2);
    expect(pictures()).toHaveLength(1);
    expect(count()).toBe('3/5');
    // Each pending cell can be removed like a picture.
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(3);

    // Four items are listed here: the three images and the add cell. Index 2 is `b`.
    const cells = screen.getAllByRole('listitem');
    // `b` finishes before `a`, so the third cell gets its picture while the second still spins;
    // hence the names 图片1 and 图片3 below.
    const bImage = b.finish();
    await act(() => Promise.resolve());
    expect(pending()).toHaveLength(1);
    expect(pictures().map((p) => [p.getAttribute('alt'), p.getAttribute('src')])).toEqual([
      ['图片1', vm.imageList[0].picked?.path],
      ['图片3', bImage.path],
    ]);
    // The same cell, now with its picture.
    expect(screen.getAllByRole('listitem')[2]).toBe(cells[2]);
    a.finish();
    await act(() => pick);
    expect(pending()).toEqual([]);
    expect(pictures()).toHaveLength(3);
  });

  it('a pending cell removed is gone, and the add cell is back', async () => {
    // Five images reach the limit while none is finished, which hides the add cell; removing one
    // leaves 4 of 5 and brings it back.
    const slow = [1, 2, 3, 4, 5].map((i) => new SlowImage(`s${i}.jpg`));
    const vm = shown(new FakeImagePicker().willPick(...slow));
    await act(async () => {
      void vm.onImageButtonPressed();
    });
    expect(pending()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: '上传图片' })).toBeNull();
    act(() => screen.getAllByRole('button', { name: '删除图片' })[0].click());
    expect(pending()).toHaveLength(4);
    expect(count()).toBe('4/5');
    expect(screen.getByRole('button', { name: '上传图片' })).toBeTruthy();
  });
});
