import { binary, notFound } from '../http/reply';
import type { Router } from '../http/router';
import { episodeWav } from '../media/audio';
import { imagePng } from '../media/images';
import { MEDIA_NAME } from '../media/names';

/** Generated pictures and episode audio; nothing is read from disk or the internet. */
export function registerMediaRoutes(router: Router): void {
  router.get('/images/:file', (ctx) => {
    const name = /^(.+)\.png$/.exec(ctx.params.file ?? '')?.[1] ?? '';
    if (!MEDIA_NAME.test(name)) throw notFound();
    return binary(imagePng(name), 'image/png');
  });

  router.get('/audio/:file', (ctx) => {
    const name = /^(.+)\.wav$/.exec(ctx.params.file ?? '')?.[1] ?? '';
    if (!MEDIA_NAME.test(name)) throw notFound();
    return binary(episodeWav(name), 'audio/wav');
  });
}
