/** The Android channel every notification of the app goes to. */
export const NOTIFICATION_CHANNEL = {
  id: 'radio_marezal_channel',
  name: 'Rádio Marezal',
  description: 'Notificações da Rádio Marezal',
} as const;
