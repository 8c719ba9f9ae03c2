import type { HTMLAttributes } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from './assetUrl';
import styles from './SwapPicture.module.css';

export interface SwapPictureProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** Every picture the box swaps between. */
  pictures: readonly string[];
  /** The one to show; one outside `pictures` is added to them. */
  shown: string;
  /** How each picture fills the box (object-fit, object-position). */
  fit?: 'fill' | 'contain';
  position?: string;
}

/**
 * A picture that blinks or swaps between a few: all of them are mounted together, each fetched and decoded once,
 * and a swap only changes which one is visible, so it sends no request. Until the one to show is decoded, the
 * last one shown stays (no blank box on a slow line). The box (`class` or `style`) must be positioned and sized.
 */
export function SwapPicture({ pictures, shown, fit = 'fill', position, class: className, ...box }: SwapPictureProps) {
  const all = pictures.includes(shown) ? pictures : [...pictures, shown];
  const [ready, setReady] = useState<ReadonlySet<string>>(() => new Set());
  const images = useRef(new Map<string, HTMLImageElement>());
  const lastShown = useRef(shown);
  if (ready.has(shown) || !ready.has(lastShown.current)) lastShown.current = shown;
  const visible = lastShown.current;
  const markReady = (picture: string) => setReady((done) => (done.has(picture) ? done : new Set(done).add(picture)));
  const decoded = (picture: string) => {
    const image = images.current.get(picture);
    void (image?.decode() ?? Promise.resolve()).catch(() => {}).then(() => markReady(picture));
  };
  // A picture already in the browser's memory may be complete before its load listener could hear it.
  useLayoutEffect(() => {
    for (const [picture, image] of images.current) if (image.complete && image.naturalWidth > 0) decoded(picture);
  }, []);
  return (
    <span {...box} class={className ? `${styles.swap} ${className}` : styles.swap} data-shown={visible}>
      {all.map((picture) => (
        <img
          key={picture}
          ref={(image) => void (image ? images.current.set(picture, image) : images.current.delete(picture))}
          src={assetUrl(picture)}
          style={{ objectFit: fit, objectPosition: position }}
          data-visible={String(picture === visible)}
          alt=""
          draggable={false}
          onLoad={() => decoded(picture)}
        />
      ))}
    </span>
  );
}
