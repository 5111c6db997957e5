import { http } from '@/platform/http';

import { confirmByMail } from '../../service/test/helpers/outbox';
import type { ReferenceService } from './referenceService';

/** Confirms the address of `loginId` by the mailed link, as its owner would. */
export async function confirmAddress(service: ReferenceService, loginId: string): Promise<void> {
  await confirmByMail(`${service.dataDir}/outbox`, loginId, service.url, http.fetch);
}
