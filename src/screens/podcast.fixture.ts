import type { JsonObject } from '../models/json';

/** One episode as the backend sends it. */
export function episode(over: JsonObject = {}): JsonObject {
  return {
    id: 1,
    title: 'Louvor da Manhã',
    slug: 'louvor-da-manha',
    description: null,
    cover: 'http://127.0.0.1/cover.png',
    audio_url: 'http://127.0.0.1/ep.mp3',
    duration: '32:10',
    ...over,
  };
}
