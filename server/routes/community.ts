import { currentUser, requireUser } from '../auth/session';
import type { PrayerRow, Store } from '../db/store';
import { textField } from '../http/body';
import { HttpError, json, notFound } from '../http/reply';
import type { Router } from '../http/router';
import type { JsonObject } from '../json';

function prayerJson(row: PrayerRow): JsonObject {
  return {
    id: row.id,
    name: row.name,
    request: row.request,
    prayer_count: row.prayer_count,
    created_at: row.created_at,
  };
}

/** What listeners send: prayer and music requests, likes and device tokens. */
export function registerCommunityRoutes(router: Router, store: Store): void {
  router.get('/prayers', () => json({ data: store.listPrayers().map(prayerJson) }));

  // Stored as sent: the app sends an empty name as the empty text and shows "Anônimo" only for null.
  router.post('/prayers', async (ctx) => {
    const body = await ctx.body();
    const name = textField(body, 'name', 'nome');
    const request = textField(body, 'request', 'pedido');
    const row = store.addPrayer(name, request, currentUser(store, ctx.req)?.id ?? null);
    return json({ message: 'Pedido de oração recebido', data: prayerJson(row) }, 201);
  });

  router.post('/music-requests', async (ctx) => {
    const body = await ctx.body();
    const request = {
      artist: textField(body, 'artist', 'artista'),
      song: textField(body, 'song', 'música'),
      album: textField(body, 'album', 'álbum'),
      message: textField(body, 'message', 'mensagem'),
    };
    if (request.artist.trim() === '' || request.song.trim() === '') {
      throw new HttpError(422, 'Informe o artista e a música');
    }
    const id = store.addMusicRequest(request, currentUser(store, ctx.req)?.id ?? null);
    return json({ message: 'Pedido enviado', data: { id, ...request } }, 201);
  });

  router.post('/articles/:id/like', (ctx) => {
    const user = requireUser(store, ctx.req);
    const id = /^\d+$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : NaN;
    if (!Number.isSafeInteger(id) || !store.exists('articles', id)) throw notFound();
    const added = store.addLike(id, user.id);
    return json({
      message: added ? 'Curtido' : 'Você já curtiu esta notícia',
      data: { liked: true },
    });
  });

  router.post('/fcm/register', async (ctx) => {
    const body = await ctx.body();
    const token = body.token;
    if (typeof token !== 'string' || token.trim() === '') {
      throw new HttpError(422, 'O token do dispositivo é obrigatório', {
        errors: { token: ['O token do dispositivo é obrigatório'] },
      });
    }
    store.saveDeviceToken(token, currentUser(store, ctx.req)?.id ?? null);
    return json({ message: 'Dispositivo registrado' });
  });
}
