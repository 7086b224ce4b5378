/*
 * Takes in what listeners send and lists the prayers back in pages. Posts follow one path: read
 * the body, check each field against its length limit, store the row, and answer with a Portuguese
 * message. Signing in is optional for prayers, music requests and device tokens, whose rows get a
 * null user id without it, but a like needs a user.
 */
import type { Sessions } from '../auth/session';
import type { PrayerRow, Store } from '../db/store';
import { isBlank, textField } from '../http/body';
import { pageMeta, pageParams } from '../http/query';
import { HttpError, json, notFound } from '../http/reply';
import type { Router } from '../http/router';
import type { JsonObject } from '../json';

/** Longest texts stored from listeners, so no one post can swell every later reply. */
const MAX_PRAYER_NAME = 100;
const MAX_PRAYER_REQUEST = 2000;
const MAX_SONG_FIELD = 200;
const MAX_SONG_MESSAGE = 1000;
/** The prayer wall shows the newest prayers; older ones are a page further. */
const PRAYERS_PER_PAGE = 50;

/**
 * Names each column it sends, so a column added to the row stays out of replies until it is listed
 * here.
 */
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
export function registerCommunityRoutes(router: Router, store: Store, sessions: Sessions): void {
  router.get('/prayers', (ctx) => {
    const request = pageParams(ctx.query, PRAYERS_PER_PAGE);
    // Pages count from 1: page 3 at 50 per page skips 100 rows. The total in `meta` comes from a
    // separate count, since `rows` holds one page only.
    const rows = store.listPrayers(request.perPage, (request.page - 1) * request.perPage);
    return json({ data: rows.map(prayerJson), meta: pageMeta(request, store.countPrayers()) });
  });

  // Stored as sent: the app sends an empty name as the empty text and shows "Anônimo" only for null.
  router.post('/prayers', async (ctx) => {
    const body = await ctx.body();
    const name = textField(body, 'name', 'nome', MAX_PRAYER_NAME);
    const request = textField(body, 'request', 'pedido', MAX_PRAYER_REQUEST);
    const row = store.addPrayer(name, request, sessions.currentUser(ctx.req)?.id ?? null);
    return json({ message: 'Pedido de oração recebido', data: prayerJson(row) }, 201);
  });

  router.post('/music-requests', async (ctx) => {
    const body = await ctx.body();
    const request = {
      artist: textField(body, 'artist', 'artista', MAX_SONG_FIELD),
      song: textField(body, 'song', 'música', MAX_SONG_FIELD),
      album: textField(body, 'album', 'álbum', MAX_SONG_FIELD),
      message: textField(body, 'message', 'mensagem', MAX_SONG_MESSAGE),
    };
    // Album and message may be blank; only artist and song are needed to find a track.
    if (isBlank(request.artist) || isBlank(request.song)) {
      throw new HttpError(422, 'Informe o artista e a música');
    }
    const id = store.addMusicRequest(request, sessions.currentUser(ctx.req)?.id ?? null);
    return json({ message: 'Pedido enviado', data: { id, ...request } }, 201);
  });

  router.post('/articles/:id/like', (ctx) => {
    const user = sessions.requireUser(ctx.req);
    // The digit test comes first because `Number` alone would also take "1e3" or an empty text.
    // Anything else turns into NaN, which fails the safe-integer check and ends in a 404, as does
    // an id too large to be exact.
    const id = /^\d+$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : NaN;
    if (!Number.isSafeInteger(id) || !store.exists('articles', id)) throw notFound();
    // Liking twice is not an error: the second call adds nothing, and only the message differs,
    // with `liked` true both times.
    const added = store.addLike(id, user.id);
    return json({
      message: added ? 'Curtido' : 'Você já curtiu esta notícia',
      data: { liked: true },
    });
  });

  router.post('/fcm/register', async (ctx) => {
    const body = await ctx.body();
    const token = body.token;
    // Trimming serves only to refuse blank tokens; the token is stored exactly as it came.
    if (typeof token !== 'string' || token.trim() === '') {
      throw new HttpError(422, 'O token do dispositivo é obrigatório', {
        errors: { token: ['O token do dispositivo é obrigatório'] },
      });
    }
    store.saveDeviceToken(token, sessions.currentUser(ctx.req)?.id ?? null);
    return json({ message: 'Dispositivo registrado' });
  });
}
