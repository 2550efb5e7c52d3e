import { Occupation } from '@/models/occupation';
import { BaseApi } from './base_api';
import { callApi, readList, unreadable, type Reader } from './call';

// Sorted by display order; entries without one cannot be placed, which fails the read.
const readSorted: Reader<Occupation[]> = (answer) => {
  const list = readList(Occupation)(answer);
  if (list.length > 1 && list.some((o) => o.displayOrder === undefined)) {
    unreadable('occupation without display order');
  }
  return list.sort((a, b) => (a.displayOrder ?? 0) - (b.displayOrder ?? 0));
};

/** The occupations of the account forms; needs no login. */
export class ListOccupationApi extends BaseApi {
  getListOccupation(): Promise<Occupation[] | null> {
    return callApi({
      method: 'GET',
      path: '/occupations',
      headers: 'none',
      read: readSorted,
    });
  }
}

export const listOccupationApi = new ListOccupationApi();
