/** The deep-link holder keeps nothing: its one state never changes. */
export class DeepLinkState {
  static initial(): DeepLinkState {
    return new DeepLinkState();
  }
}
