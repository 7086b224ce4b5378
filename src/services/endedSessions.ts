/** A signed-out session whose logout has not reached the backend yet. */
export type EndedSession = { token: string; endedAt: number };

/** How long the backend keeps an unused session; past that, no logout is needed. */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/** The stored list, read leniently: what cannot be read is no session to end. */
export function readEndedSessions(text: string | null): EndedSession[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown): EndedSession[] => {
    if (typeof v !== 'object' || v === null) return [];
    const { token, endedAt } = v as Record<string, unknown>;
    return typeof token === 'string' && typeof endedAt === 'number' ? [{ token, endedAt }] : [];
  });
}

/** Whether the backend would still honour the session, so its logout is still worth sending. */
export function stillOpen(session: EndedSession, now: number): boolean {
  return now - session.endedAt < SESSION_LIFETIME_MS;
}
