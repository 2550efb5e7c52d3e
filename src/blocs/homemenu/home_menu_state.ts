import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { Master } from '@/models/master';

export interface HomeMenuFields {
  /** The drawer entry whose page is shown. */
  selectedDrawerIndex: number;
  /** The signed-in user's id, read from the store; the legal pages carry it. */
  useId: number | null;
  isLoading: StateLoading;
  /** The common app bar's title; empty shows the logo. */
  title: string;
  /** True while the drawer is closed. */
  isCollapsed: boolean;
  nickName: string;
  version: string;
  master: Master | null;
  /** The phase of the master data's second read (`FetchMaster`); START while none ran. */
  masterLoading: StateLoading;
}

/** The drawer shell: which entry shows, whether the drawer is open, and what its pages need. */
export class HomeMenuState extends StateOf<HomeMenuFields>() {
  static initial(): HomeMenuState {
    return new HomeMenuState({
      selectedDrawerIndex: 0,
      useId: null,
      isLoading: StateLoading.START,
      title: '',
      isCollapsed: true,
      nickName: '',
      version: '',
      master: null,
      masterLoading: StateLoading.START,
    });
  }
}
