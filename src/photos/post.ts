// Placeholder API; the decoders are being written.
export class Urls {
  constructor(
    readonly raw: string | null,
    readonly regular: string | null,
  ) {}
}

export class Post {
  constructor(
    readonly urls: Urls,
    readonly likes: number | null,
  ) {}
}
