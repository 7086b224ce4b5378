import { Emitter } from '../models/Emitter';

export type Message = { id: number; text: string; owner: number | null };

type Listener = (m: Message | null) => void;

let current: Message | null = null;
let nextId = 1;
let nextOwner = 1;
const listeners = new Emitter<Message | null>();

function publish(m: Message | null): void {
  current = m;
  listeners.emit(m);
}

/** The one message bar of the app: what it shows, and who asked for it. */
export const messageBar = {
  get current(): Message | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    return listeners.add(listener);
  },
  dismiss(id: number): void {
    if (current?.id === id) publish(null);
  },
  /** A new owner for the messages of one screen. */
  newOwner(): number {
    return nextOwner++;
  },
  /** Shows a message of `owner`, or of the app when it is null. */
  show(text: string, owner: number | null): void {
    publish({ id: nextId++, text, owner });
  },
  /** Takes the owner's message away, if it is the one shown. */
  clear(owner: number): void {
    if (current?.owner === owner) publish(null);
  },
};

/** A message that belongs to the app: it stays after the screen that asked has closed. */
export function showAppMessage(text: string): void {
  messageBar.show(text, null);
}
