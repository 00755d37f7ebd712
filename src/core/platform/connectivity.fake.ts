/*
 * Plays the network for a test: queries answer from `current`, and events go by hand to the latest
 * subscriber.
 */
import { Connectivity, LinkKind } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private onLinks?: (links: LinkKind[]) => void;
  private onError?: (error: unknown) => void;
  unsubscribed = false;

  constructor(public current: LinkKind[] | Error = ['wifi']) {}

  async checkConnectivity(): Promise<LinkKind[]> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  onConnectivityChanged(onLinks: (links: LinkKind[]) => void, onError: (error: unknown) => void): () => void {
    this.onLinks = onLinks;
    this.onError = onError;
    return () => {
      // The callbacks stay set, so `emit` still reaches them after this.
      this.unsubscribed = true;
    };
  }

  emit(links: LinkKind[]): void {
    // Set before the callback runs, so a query made inside it sees the new links.
    this.current = links;
    this.onLinks?.(links);
  }

  emitError(error: unknown): void {
    this.onError?.(error);
  }
}
