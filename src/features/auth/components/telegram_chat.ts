import { Linking } from 'react-native';

/** Whose chat the pending page offers until the backend names someone else. */
export const DEFAULT_ADMIN_TELEGRAM = 'velisa_admin';

/**
 * Telegram's public link to a user's chat. The name from the backend goes in as one encoded path
 * segment, so a "/", "?" or "#" in it cannot make the link open anything but that chat.
 */
export function telegramChatLink(userName: string): string {
  return `https://t.me/${encodeURIComponent(userName)}`;
}

/** Opens the chat where the device can; anything else quietly does nothing. */
export async function openTelegramChat(userName: string): Promise<void> {
  try {
    const link = telegramChatLink(userName);
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // No app for the link, or a name that cannot be written into one.
  }
}
