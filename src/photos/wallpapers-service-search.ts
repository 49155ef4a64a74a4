// Placeholder API; the client is being written.
import type { Post } from './post';

export class WallpapersServiceSearch {
  static async getDio(_query: string): Promise<Post[]> {
    return [];
  }
}
