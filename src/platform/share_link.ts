// Hands a link and a line about it to the device's share sheet.
import { Share } from 'react-native';

import type { SharedLink, ShareOutcome } from './share_link_types';

export type { SharedLink, ShareOutcome } from './share_link_types';

export async function shareLink({ title, text, url }: SharedLink): Promise<ShareOutcome> {
  try {
    // iOS shares the link as a link beside the text; Android only shares the message.
    const result = await Share.share(
      { title, message: `${text}\n${url}`, url },
      { subject: title },
    );
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
