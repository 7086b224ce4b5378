/*
 * Serves generated images and audio through one handler per row of a table, which pairs a path
 * with its media kind, file extension and content type.
 */
import { binary, notFound } from '../http/reply';
import type { Router } from '../http/router';
import type { MediaKind, MediaLibrary } from '../media/library';

const FILES: [string, MediaKind, string, string][] = [
  ['/images/:file', 'image', '.png', 'image/png'],
  ['/audio/:file', 'audio', '.wav', 'audio/wav'],
];

/** Generated pictures and episode audio; nothing is read from disk or the internet. */
export function registerMediaRoutes(router: Router, media: MediaLibrary): void {
  for (const [path, kind, extension, contentType] of FILES) {
    router.get(path, async (ctx) => {
      const file = ctx.params.file ?? '';
      // "article-3.png" asks the library for "article-3"; a wrong extension never reaches it and
      // gives 404.
      const made = file.endsWith(extension)
        ? media.get(kind, file.slice(0, -extension.length))
        : null;
      if (!made) throw notFound();
      return binary(await made, contentType);
    });
  }
}
