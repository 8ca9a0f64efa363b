// The home page's handle on the chat tab's scaffold, whose drawer lists the chat rooms.

export interface ChatScaffold {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
}

/** Made by the home view model; the chat tab attaches its scaffold while it is built. */
export class ChatScaffoldKey {
  private scaffold: ChatScaffold | null = null;

  get current(): ChatScaffold | null {
    return this.scaffold;
  }

  /** The chat tab's scaffold while it is built; returns the function that detaches it. */
  attach(scaffold: ChatScaffold): () => void {
    this.scaffold = scaffold;
    return () => {
      if (this.scaffold === scaffold) this.scaffold = null;
    };
  }
}
