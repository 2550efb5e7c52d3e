/*
 * Forwards the request for the operator list to the owner API, passing null through.
 */
import { ownerApi } from '@/https/api/owner_api';
import type { Owner } from '@/models/owner';

/** The car-wash operators. */
export class OwnerRepository {
  getListOwner(): Promise<Owner[] | null> {
    return ownerApi.getListOwner();
  }
}

export const ownerRepository = new OwnerRepository();
