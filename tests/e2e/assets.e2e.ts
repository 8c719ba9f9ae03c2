import { expect, test } from 'vitest';
import { PICTURES } from '../../tools/assets/pictures';
import { SOUNDS } from '../../tools/assets/sounds';
import { openClient, usePhones } from './browser';

const phone = usePhones();

test('the built client serves every picture and sound, and the browser decodes them', async () => {
  const context = await phone();
  const page = await openClient(context);
  const failures = await page.evaluate(
    async ({ pictures, sounds }) => {
      const picture = (path: string) =>
        new Promise<string | null>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth > 0 ? null : path);
          image.onerror = () => resolve(path);
          image.src = `/${path}`;
        });
      const sound = (path: string) =>
        new Promise<string | null>((resolve) => {
          const audio = new Audio();
          audio.oncanplaythrough = () => resolve(audio.duration > 0 ? null : path);
          audio.onerror = () => resolve(path);
          audio.src = `/${path}`;
        });
      const results = await Promise.all([...pictures.map(picture), ...sounds.map(sound)]);
      return results.filter((result) => result !== null);
    },
    { pictures: Object.keys(PICTURES), sounds: Object.keys(SOUNDS) },
  );
  expect(failures).toEqual([]);
  await context.close();
});
