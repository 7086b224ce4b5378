import type { LocalNotifications } from './types';

// The browser's Notification API. The permission itself is asked by the push platform's
// permission step; without it nothing can be shown.
export const localNotifications: LocalNotifications = {
  async initialise() {
    if (typeof Notification === 'undefined') {
      throw new Error('este navegador não mostra notificações');
    }
  },

  async show(id, title, body) {
    if (typeof Notification === 'undefined') {
      throw new Error('este navegador não mostra notificações');
    }
    if (Notification.permission !== 'granted') {
      throw new Error('notificações não permitidas neste navegador');
    }
    // A distinct tag per id keeps two notifications from replacing each other.
    new Notification(title ?? '', { body: body ?? undefined, tag: String(id) });
  },
};
