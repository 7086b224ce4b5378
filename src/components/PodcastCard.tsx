import type { Podcast } from '../models/Podcast';

/** The home feed's narrow episode card. (Being built.) */
export function PodcastCard(_props: { podcast: Podcast }) {
  return null;
}
