/*
 * Confirms a test account's address by fetching the link from the service's outbox, and throws
 * unless the answer is 200.
 */
import { http } from '@/platform/http';

import { waitForConfirmationLink } from '../../service/test/helpers/outbox';
import type { ReferenceService } from './referenceService';

/** Opens the confirmation link mailed to `loginId`, as its owner would. */
export async function confirmAddress(service: ReferenceService, loginId: string): Promise<void> {
  const link = new URL(await waitForConfirmationLink(`${service.dataDir}/outbox`, loginId));
  // `service.url` already ends in "/", so the path drops its leading one.
  const page = await http.fetch(`${service.url}${link.pathname.slice(1)}${link.search}`);
  if (page.status !== 200) throw new Error(`confirmation of ${loginId} failed: ${page.status}`);
}
