import { Equatable } from '@/blocs/equatable';

/** The holder's work is done by plain calls (`init`), so it defines no event of its own. */
export abstract class DeepLinkEvent extends Equatable {}
