/*
 * Checks the viewer's helpers without rendering the modal: the space above the top bar, and how
 * the outcome of a save becomes a return value and exactly one toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveImage, topBarSpace } from './view_single_image_modal';
import { gallerySaver, browserGallerySaver } from '../platform/gallery_save';
import { toastStore } from '../platform/toast';

describe('image viewer', () => {
  // The save cases replace the shared saver and leave a toast behind, so both are reset to keep
  // the next case's toast count at one.
  afterEach(() => {
    gallerySaver.current = browserGallerySaver;
    toastStore.clear();
  });

  // An inset of 24 gives 24 + 16 = 40, while 0 takes the fixed 34.
  it.each([
    [0, 34],
    [24, 40],
    [1, 17],
  ])('an inset of %i leaves %i design units above the bar', (inset, space) => {
    expect(topBarSpace(inset)).toBe(space);
  });

  it.each([
    ['a started download', () => Promise.resolve(true), true, '#3ED598', 'bottom'],
    ['a refused save', () => Promise.resolve(false), false, '#FF565E', 'top'],
    ['a failed download', () => Promise.reject(new Error('404')), false, '#FF565E', 'top'],
  ] as const)('%s: reports success = %s', async (_n, save, ok, colour, position) => {
    gallerySaver.current = { saveImage: vi.fn(save) };
    expect(await saveImage('https://cdn.example/p.png')).toBe(ok);
    expect(toastStore.toasts).toHaveLength(1);
    expect(toastStore.toasts[0]).toMatchObject({ background: colour, position });
  });
});
