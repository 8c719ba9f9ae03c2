/*
 * Checks which picture of a swapping box is visible while its images arrive. The tests change a
 * signal to ask for a picture and fire load events by hand; a load leads to a decode, and only a
 * decoded picture counts as ready to replace the one on show.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SwapPicture } from './SwapPicture';

afterEach(() => cleanup());

const ON = 'assets/images/drawable/menu_handle1.webp';
const OFF = 'assets/images/drawable/menu_handle2.webp';

function swapping(first: string) {
  const shown = signal(first);
  // Reading the signal during render is what makes a change of `shown.value` render the box again.
  const Box = () => <SwapPicture pictures={[ON, OFF]} shown={shown.value} style={{ position: 'absolute' }} data-testid="box" />;
  const view = render(h(Box, {}));
  const images = () => [...view.container.querySelectorAll('img')];
  const image = (picture: string) => images().find((element) => element.getAttribute('src') === `/${picture}`)!;
  const visible = () => images().filter((element) => element.dataset.visible === 'true').map((element) => element.getAttribute('src'));
  const loaded = async (picture: string) => {
    fireEvent.load(image(picture));
    // The picture is marked ready in promise callbacks after the load event, so an async `act` has
    // to let them and the new render finish.
    await act(async () => void (await Promise.resolve()));
  };
  return { shown, view, images, image, visible, loaded };
}

describe('a picture that swaps', () => {
  // The test DOM loads no pictures: none is there until the test says it has loaded.
  const decode = vi.fn(() => Promise.resolve());
  afterEach(() => decode.mockClear());

  test('both pictures are mounted once and decoded once; a swap changes only which one shows', async () => {
    const box = swapping(ON);
    for (const element of box.images()) element.decode = decode;
    const elements = box.images();
    await box.loaded(ON);
    await box.loaded(OFF);
    for (const next of [OFF, ON, OFF, ON]) {
      act(() => void (box.shown.value = next));
      expect(box.visible()).toEqual([`/${next}`]);
      expect(box.view.getByTestId('box').dataset.shown).toBe(next);
    }
    expect(box.images()).toEqual(elements);
    expect(elements.map((element) => element.getAttribute('src'))).toEqual([`/${ON}`, `/${OFF}`]);
    // One decode for each load event: the four swaps in between add none.
    expect(decode).toHaveBeenCalledTimes(2);
  });

  test('until the picture to show is in, the last one shown stays; a first picture shows as it comes', async () => {
    const box = swapping(ON);
    expect(box.visible()).toEqual([`/${ON}`]);
    await box.loaded(ON);
    act(() => void (box.shown.value = OFF));
    // OFF is not ready and ON is, so the box holds on to ON. Before ON had loaded, neither was
    // ready and the requested picture showed anyway.
    expect(box.visible()).toEqual([`/${ON}`]);
    await box.loaded(OFF);
    expect(box.visible()).toEqual([`/${OFF}`]);
  });

  test('a picture outside the list is added to it', () => {
    const Box = () => <SwapPicture pictures={[ON]} shown={OFF} />;
    const view = render(h(Box, {}));
    // The missing picture goes after the listed ones, so the order of `pictures` is kept.
    expect([...view.container.querySelectorAll('img')].map((element) => element.getAttribute('src'))).toEqual([`/${ON}`, `/${OFF}`]);
  });
});
