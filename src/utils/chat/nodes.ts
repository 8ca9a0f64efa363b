// Message nodes: the parsed pieces of a message text, plain data that the message rows draw.

export enum PinuEmojiSize {
  mini = 'mini',
  big = 'big',
}

abstract class BaseNode {
  constructor(readonly message: string) {}
}

export class TextNode extends BaseNode {
  readonly kind = 'text';
}

export class LinkNode extends BaseNode {
  readonly kind = 'link';
}

export class EmojiNode extends BaseNode {
  readonly kind = 'emoji';
  constructor(
    message: string,
    readonly name: string,
    readonly number: number,
  ) {
    super(message);
  }
}

export class PinuEmojiNode extends BaseNode {
  readonly kind = 'pinu';
  constructor(
    message: string,
    readonly name: string,
    readonly size: PinuEmojiSize,
  ) {
    super(message);
  }
}

export class GifNode extends BaseNode {
  readonly kind = 'gif';
  constructor(
    message: string,
    readonly name: string,
    /** On the image host; the name's segments are checked. */
    readonly url: string,
  ) {
    super(message);
  }
}

export class ImageNode extends BaseNode {
  readonly kind = 'image';
  constructor(
    message: string,
    /** On the chat picture origin. */
    readonly url: string,
  ) {
    super(message);
  }
}

export class AtNode extends BaseNode {
  readonly kind = 'at';
  get nickname(): string {
    return this.message.slice(2, -2);
  }
}

export class ArticleNode extends BaseNode {
  readonly kind = 'article';
  constructor(
    message: string,
    /** The checked article id (the text after the last "/"). */
    readonly id: string,
  ) {
    super(message);
  }
}

export type MessageNode = TextNode | LinkNode | EmojiNode | PinuEmojiNode | GifNode | ImageNode | AtNode | ArticleNode;
