// Draws the parsed nodes of a message as React text and elements; no text is ever read as HTML.
import type { ReactNode } from 'react';
import { assetUrl } from '../../../../utils/asset';
import type { MessageNode } from '../../../../utils/chat/nodes';
import { emojiAsset, stickerAsset } from '../../../../utils/chat/tables';
import { ImageWidget } from '../../../../widgets/image_widget';
import { ArticleCard } from './article_card';

/**
 * Each handler is optional, and a node whose handler is missing is drawn the same but does nothing
 * on a click. The message rows pass onLink and onImage only.
 */
export interface NodeHandlers {
  onLink?: ((text: string) => void) | undefined;
  onImage?: ((url: string) => void) | undefined;
  onAt?: ((nickname: string) => void) | undefined;
}

/**
 * Each node kind has its own case, and the key is the node's position in the message. Text is
 * returned as a bare string, which React escapes and which needs no key.
 */
function renderNode(node: MessageNode, key: number, handlers: NodeHandlers): ReactNode {
  switch (node.kind) {
    case 'text':
      return node.message;
    case 'link': {
      // Held in a constant so that the check for undefined still counts inside the click closure.
      const onLink = handlers.onLink;
      return (
        <span key={key} className="chat-link" onClick={onLink ? () => onLink(node.message) : undefined}>
          {node.message}
        </span>
      );
    }
    case 'emoji':
      // The original text of the node serves as alt, so it stands in when the picture cannot be
      // shown.
      return (
        <img
          key={key}
          className="chat-emoji"
          src={assetSrc(emojiAsset(node.number))}
          alt={node.message}
          data-node="emoji"
        />
      );
    case 'pinu':
      return (
        <img
          key={key}
          className={`chat-pinu chat-pinu--${node.size}`}
          src={assetSrc(stickerAsset(node.name))}
          alt={node.message}
          data-node="pinu"
        />
      );
    // Unlike an image node, a gif has no click handler and so opens no preview.
    case 'gif':
      return (
        <span key={key} className="chat-gif" data-node="gif">
          <ImageWidget
            src={node.url}
            height={100}
            fit="contain"
            alignment="left top"
            placeholderSize={{ height: 50 }}
          />
        </span>
      );
    case 'image': {
      const onImage = handlers.onImage;
      return (
        <span
          key={key}
          className="chat-image"
          data-node="image"
          onClick={onImage ? () => onImage(node.url) : undefined}
        >
          <ImageWidget src={node.url} width={150} height={100} fit="cover" placeholderSize={{ height: 40 }} />
        </span>
      );
    }
    case 'at': {
      const onAt = handlers.onAt;
      return (
        <span key={key} className="chat-at" onClick={onAt ? () => onAt(node.nickname) : undefined}>
          @{node.nickname}
        </span>
      );
    }
    case 'article':
      return <ArticleCard key={key} node={node} />;
  }
}

/**
 * An empty address becomes undefined, which makes React leave out src rather than render an empty
 * one.
 */
function assetSrc(path: string): string | undefined {
  return assetUrl(path) || undefined;
}

/**
 * The fragment adds no wrapper element, so the nodes flow inline within the parent's text. Keys
 * are positions, so a changed node list reuses elements by place.
 */
export function MessageNodes({ nodes, handlers }: { nodes: readonly MessageNode[]; handlers: NodeHandlers }) {
  return <>{nodes.map((n, i) => renderNode(n, i, handlers))}</>;
}
