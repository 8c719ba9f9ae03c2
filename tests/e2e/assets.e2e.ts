/*
 * Checks in a real browser that the built client's assets arrive and can be used. The first test
 * hands the keys of the two asset tables to the page, loads each as a picture or a sound there,
 * and gets back the paths that failed. The second records error responses during a first load,
 * then reads the web manifest and fetches its icons from inside the page.
 */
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
      // A failure resolves to the path instead of rejecting, so Promise.all waits for every asset
      // and the assertion lists all the broken ones, not just the first.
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

test('a first load asks for nothing the server lacks, and the manifest installs the app full screen with its icons', async () => {
  const context = await phone();
  const failed: string[] = [];
  // The listener goes on before the page opens; added later, it would miss errors among the first
  // requests.
  context.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  const page = await openClient(context);
  await page.getByText('1.1.3', { exact: true }).waitFor();
  const icons = await page.evaluate(async () => {
    const manifest = await (await fetch('/manifest.webmanifest')).json();
    const tabIcon = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
    // The tab icon goes last, which makes three statuses: two manifest icons, then the link
    // element's icon.
    const sources = [...manifest.icons.map((icon: { src: string }) => icon.src), tabIcon];
    return { display: manifest.display, sizes: manifest.icons.map((icon: { sizes: string }) => icon.sizes), statuses: await Promise.all(sources.map(async (src) => (await fetch(src)).status)) };
  });
  expect(icons).toEqual({ display: 'fullscreen', sizes: ['192x192', '512x512'], statuses: [200, 200, 200] });
  expect(failed).toEqual([]);
  await context.close();
});
