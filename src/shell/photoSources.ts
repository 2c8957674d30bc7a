import { getCurrentScope, onScopeDispose, shallowReactive, watch } from 'vue';
import type { PhotoItem } from '../platform/camera';
import { getPlatform } from '../platform/platform';

// What the screens' <img> elements show for photo addresses: the thumbnails in lists, the photo
// itself only where it is shown whole. Every photo is read again whenever the list or the
// screen's timestamp changes (a new photo renews the timestamp), and the sources read before are
// let go only once the new ones are there, so thumbnails never blink.

export interface PhotoSources {
  /** The source for the address; undefined while it is being read, or when nothing can be shown. */
  src(address: string): string | undefined;
}

/** What is shown of each photo: its thumbnail, or the photo whole. */
export type PhotoSize = 'thumbnail' | 'full';

export function photoSources(
  images: () => readonly PhotoItem[] | undefined,
  timestamp: () => number,
  size: PhotoSize = 'thumbnail',
): PhotoSources {
  const camera = getPlatform().camera;
  const read = (path: string, at: number) => (size === 'full' ? camera.photoSource(path, at) : camera.thumbnailSource(path, at));
  const sources = shallowReactive(new Map<string, string>());
  let generation = 0;

  const releaseAll = (held: Iterable<string>) => {
    for (const source of held) camera.releasePhotoSource(source);
  };

  async function renew(paths: readonly string[], at: number): Promise<void> {
    const mine = ++generation;
    const next = new Map<string, string>();
    await Promise.all(
      [...new Set(paths)].map(async (path) => {
        const source = await read(path, at).catch(() => undefined);
        if (source !== undefined) next.set(path, source);
      }),
    );
    // A later change has started its own reading: this one is stale.
    if (mine !== generation) return releaseAll(next.values());
    const previous = [...sources.values()];
    sources.clear();
    for (const [path, source] of next) sources.set(path, source);
    releaseAll(previous);
  }

  watch(
    [() => (images() ?? []).map((image) => image.path), timestamp],
    ([paths, at]) => void renew(paths, at),
    { immediate: true },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++;
      releaseAll(sources.values());
    });
  }
  return { src: (address) => sources.get(address) };
}
